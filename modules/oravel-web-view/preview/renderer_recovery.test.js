/* global describe, it, expect */
const { RendererRecovery } = require('./renderer_recovery');

const START = 'https://a.test/';
const HEAVY = 'https://a.test/heavy';
const names = { [START]: 'start', [HEAVY]: 'heavy' };

describe('RendererRecovery', () => {
  // As the Android module's table: the same rule and bound.
  it.each([
    ['a page lost again and again: three reloads a minute, then the start address, then nothing', [0, 1_000, 2_000, 3_000, 4_000, 5_000], ['heavy', 'heavy', 'heavy', 'start', null, null]],
    ['the first loss has left the minute when the fourth comes', [0, 30_000, 59_000, 60_000, 61_000], ['heavy', 'heavy', 'heavy', 'heavy', 'start']],
  ])('%s', (_what, times, expected) => {
    let now = 0;
    const recovery = new RendererRecovery(() => now);
    recovery.loaded(START);
    recovery.committed(START);
    recovery.loaded(HEAVY);
    recovery.committed(HEAVY);
    const loaded = times.map((time) => {
      now = time;
      const address = recovery.addressAfterLoss();
      return address === null ? null : names[address];
    });
    expect(loaded).toEqual(expected);
  });

  it.each([
    ['a load that had not committed is not tried again', (r) => r.loaded('https://a.test/crash'), START],
    ['a move within the page counts', (r) => r.committed('https://a.test/#part'), 'https://a.test/#part'],
    ['a redirect the view followed counts', (r) => r.committed('https://a.test/moved'), 'https://a.test/moved'],
  ])('%s', (_what, after, expected) => {
    const recovery = new RendererRecovery(() => 0);
    recovery.loaded(START);
    recovery.committed(START);
    after(recovery);
    expect(recovery.addressAfterLoss()).toBe(expected);
  });

  it('loads the start address when nothing was committed, and nothing when nothing was loaded', () => {
    const loading = new RendererRecovery(() => 0);
    loading.loaded(START);
    expect(loading.addressAfterLoss()).toBe(START);
    expect(new RendererRecovery(() => 0).addressAfterLoss()).toBeNull();
  });
});
