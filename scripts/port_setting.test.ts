import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { parsePortSetting } from './port_setting.mjs';

const run = promisify(execFile);
// Each command starts Node and loads its modules: slow on a loaded machine.
jest.setTimeout(60_000);
const ROOT = join(__dirname, '..');

describe('the first port, from its setting', () => {
  it.each([
    [undefined, 8090],
    ['9000', 9000],
    ['1', 1],
    ['65533', 65533],
  ])('reads %j as %d', (text, port) => {
    expect(parsePortSetting('ORAVEL_PREVIEW_PORT', text, 8090, 3)).toBe(port);
  });

  it.each([['abc'], [''], ['0'], ['65534'], ['8090.5'], [' 8090'], ['08090'], ['1e4']])('refuses %j, naming the setting', (text) => {
    expect(() => parsePortSetting('ORAVEL_PREVIEW_PORT', text, 8090, 3)).toThrow(
      `ORAVEL_PREVIEW_PORT must be a whole number from 1 to 65533, the first of 3 free TCP ports on 127.0.0.1 (8090 unless set): ${JSON.stringify(text)}`,
    );
  });

  // Before anything is built or started.
  it.each([
    ['ORAVEL_PREVIEW_PORT', 'scripts/preview.mjs', 'from 1 to 65533, the first of 3'],
    ['ORAVEL_E2E_PORT', 'e2e/run.mjs', 'from 1 to 65529, the first of 7'],
    ['ORAVEL_BENCH_PORT', 'bench/run.mjs', 'from 1 to 65534, the first of 2'],
  ])('%s=abc stops %s with one line and no stack', async (name, command, range) => {
    const failed = await run(process.execPath, [command], { cwd: ROOT, env: { ...process.env, [name]: 'abc' } }).then(
      () => ({ code: 0, stdout: '', stderr: 'succeeded' }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failed).toMatchObject({ code: 1, stdout: '' });
    expect(failed.stderr).toMatch(new RegExp(`^${name} must be a whole number ${range} free TCP ports on 127\\.0\\.0\\.1 \\(\\d+ unless set\\): "abc"\\n$`));
  });
});
