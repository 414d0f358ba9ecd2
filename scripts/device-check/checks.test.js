/* global describe, it, expect */
// docs/device-checks.md is the report's legend: its table must name every check the report can
// show, in the order they run, each with the builds it runs on.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { CHECKS } = require('./checks.mjs');

describe('the checks and their legend', () => {
  it('lists every check in docs/device-checks.md, in order, with its build', () => {
    const docs = readFileSync(join(__dirname, '../../docs/device-checks.md'), 'utf8');
    const legend = [...docs.matchAll(/^\| `([a-z0-9-]+)` \| (any|demo|release) \| .+ \|$/gm)].map(([, name, build]) => `${name} ${build}`);
    expect(legend).toEqual(CHECKS.map((check) => `${check.name} ${check.needs}`));
  });
});
