/* global describe, it, expect */
const { MAX_TRIES, backTarget, nextStep } = require('./back_steps');

const app = 'http://127.0.0.1:8092/';
// The tab's blank page, then the app's first entry and three steps of the site.
const entries = [{ id: 1, url: 'about:blank' }, ...[2, 3, 4, 5].map((id) => ({ id, url: app }))];
const at = (currentIndex, list = entries) => ({ currentIndex, entries: list });
const want = (to, tries = 1) => ({ to, entryId: entries[to].id, tries });

describe('backTarget', () => {
  it.each([
    ['one entry back', at(3), null, 2],
    ['nothing on the app\'s first entry, never the page before the app', at(1), null, null],
    ['one further while a step is on its way', at(4), want(3), 2],
    ['one further again: three quick presses go three entries', at(4), want(2), 1],
    ['one further from the target after the first step landed short of it', at(3), want(2), 1],
    ['nothing when the target is the first entry', at(4), want(1), null],
    ['from where the frame is once the target is reached', at(3), want(3), 2],
    ['from where the frame is when the target lies ahead of it (the page went back itself)', at(2), want(3), 1],
    ['from where the frame is when a new page took the target\'s index', at(3, [...entries.slice(0, 3), { id: 9, url: app }, entries[4]]), want(3), 2],
  ])('%s', (_what, history, pending, to) => {
    expect(backTarget(history, pending, app)?.to ?? null).toBe(to);
  });

  it('names the entry to go to, whatever fragment the app\'s address has', () => {
    expect(backTarget(at(4), null, `${app}#top`)).toEqual({ to: 3, entryId: 4 });
  });

  it('goes nowhere before the app has loaded', () => {
    expect(backTarget(at(4), null, null)).toBeNull();
  });
});

describe('nextStep', () => {
  it.each([
    ['reached once the target is the current entry', at(2), want(2), 'reached'],
    ['a step on while the target is still behind', at(3), want(1), 'step'],
    ['dropped when the target\'s entry is gone', at(3, [...entries.slice(0, 2), { id: 7, url: app }, { id: 8, url: app }]), want(2), 'drop'],
    ['dropped when the frame went past it (the page went back itself)', at(1), want(2), 'drop'],
    ['dropped after the last try', at(4), want(2, MAX_TRIES), 'drop'],
  ])('%s', (_what, history, target, next) => {
    expect(nextStep(history, target)).toBe(next);
  });
});
