import { stepFigures } from './step_figures';

const times = (firstRequest: number, load: number, messages?: number) => ({ firstRequest, load, messages });

/** Rounds in which the app takes 1.2 times the framing page's time, and the site opened directly 0.8 times. */
const rounds = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const base = 100 + i;
    return {
      app: { open: times(1.2 * base * 0.2, 1.2 * base, 700 + i), tap: times(30, 1.2 * base) },
      framing: { open: times(base * 0.2, base), tap: times(20, base) },
      direct: { open: times(0.8 * base * 0.2, 0.8 * base) },
    };
  });

describe('stepFigures', () => {
  it('pairs the app with the framing page, and with the site opened directly on the first page only', () => {
    const open = stepFigures(rounds(5), 'open', 'load');
    expect(open).toMatchObject({ appOverFraming: { median: expect.closeTo(1.2) }, appOverDirect: { median: expect.closeTo(1.5) }, messages: 702 });
    const tap = stepFigures(rounds(5), 'tap', 'firstRequest');
    expect(tap).toMatchObject({ appMinusFraming: { median: 10 }, appOverDirect: null, ms: { app: 30, framing: 20, direct: null }, messages: null });
  });

  it.each([
    ['a step that failed', (r: ReturnType<typeof rounds>) => Object.assign(r[1]!.framing, { tap: { error: 'tap: the site did not load within 10 s' } }), 'framing: tap: the site did not load within 10 s'],
    ['a step not taken after a lost one', (r: ReturnType<typeof rounds>) => delete (r[2]!.app as { tap?: unknown }).tap, 'app: not taken, a step before it was lost'],
  ])('fails with the reason for %s', (_, lose, reason) => {
    const lost = rounds(4);
    lose(lost);
    expect(stepFigures(lost, 'tap', 'load')).toEqual({ error: `1 of 4 rounds lost it (${reason})` });
  });
});
