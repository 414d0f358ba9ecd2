/* global describe, it, expect */
const { BACK_STEP_MS, MAX_TRIES, backTarget, nextStep, yieldsToBack } = require('./back_steps');

const app = 'http://127.0.0.1:8092/';
/** The app's pages: on the demo's host, and where it went on with its view on another site. */
const moved = 'https://login.example:8092/';
const isAppEntry = (url) => [app, moved].includes(url.split('#')[0]);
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
    expect(backTarget(history, pending, isAppEntry)?.to ?? null).toBe(to);
  });

  it('names the entry to go to, across the app\'s pages on other sites', () => {
    const acrossSites = [entries[0], { id: 2, url: `${app}#top` }, { id: 3, url: moved }, { id: 4, url: moved }, { id: 5, url: app }];
    expect(backTarget(at(4, acrossSites), null, isAppEntry)).toEqual({ to: 3, entryId: 4, distance: 1 });
    expect(backTarget(at(3, acrossSites), want(2), isAppEntry)).toEqual({ to: 1, entryId: 2, distance: 1 });
    // Once the tab's oldest entries are gone, its first is one of another site's page.
    expect(backTarget(at(1, acrossSites.slice(3)), null, isAppEntry)).toEqual({ to: 0, entryId: 4, distance: 1 });
  });

  it('goes nowhere before the app has loaded', () => {
    expect(backTarget(at(4), null, null)).toBeNull();
  });

  // Entry ids 2 to 5 are the site's pages A, B, C, D; the frame shows D unless a row says otherwise.
  it.each([
    ['a plain history: one entry back', [], at(4), null, { to: 3, distance: 1 }],
    ['past a page that sent the user on by itself', [4], at(4), null, { to: 2, distance: 2 }],
    ['past a chain of them (a refresh loop)', [3, 4], at(4), null, { to: 1, distance: 3 }],
    ['nowhere when every earlier entry was left by itself', [2, 3, 4], at(4), null, null],
    ['nowhere when the first page alone sent the user on and it is the one before', [2], at(2), null, null],
    ['an entry left by itself after the one back changes nothing', [5], at(4), null, { to: 3, distance: 1 }],
    ['one further, past them, while a step is on its way', [3], at(4), want(3), { to: 1, distance: 2 }],
  ])('%s', (_what, leftByItself, history, pending, landing) => {
    const target = backTarget(history, pending, isAppEntry, new Set(leftByItself));
    expect(target === null ? null : { to: target.to, distance: target.distance }).toEqual(landing);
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

  it.each([
    ['a page the user asked for landed instead: they went on', true, 'drop'],
    ['a page that loaded by itself landed instead: the step is taken again', false, 'step'],
  ])('%s', (_what, byUser, next) => {
    expect(nextStep(at(4), want(2), byUser)).toBe(next);
  });
});

describe('yieldsToBack', () => {
  const step = { at: 10_000, loaderId: 'L5' };
  const refresh = { loaderId: 'L5', hasGesture: false };
  it.each([
    ['a refresh of the page a step back is leaving', step, refresh, 10_050, true],
    ['a tap on that page', step, { ...refresh, hasGesture: true }, 10_050, false],
    ['a refresh of the page the step landed on', step, { ...refresh, loaderId: 'L3' }, 10_050, false],
    ['a refresh long after the step', step, refresh, 10_000 + BACK_STEP_MS, false],
    ['a refresh with no step in flight', null, refresh, 10_050, false],
    ['a refresh of a frame with no page yet', { ...step, loaderId: null }, { ...refresh, loaderId: null }, 10_050, false],
  ])('%s', (_what, inFlight, offered, now, yields) => {
    expect(yieldsToBack(inFlight, offered, now)).toBe(yields);
  });

  it.each([
    ['a refresh of a page that committed while back\'s target is still ahead', refresh, 10_050, true],
    ['a tap meanwhile', { ...refresh, hasGesture: true }, 10_050, false],
    ['a refresh long after the latest step', refresh, 10_000 + BACK_STEP_MS, false],
  ])('%s', (_what, offered, now, yields) => {
    expect(yieldsToBack(step, { ...offered, loaderId: 'L6' }, now, true)).toBe(yields);
  });
});
