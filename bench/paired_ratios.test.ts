import { median, summariseRatios } from './paired_ratios';

describe('summariseRatios', () => {
  it('takes the median of the per-pair ratios, not the ratio of the medians', () => {
    // Three pairs of four say 1.1; the sides' medians (315 and 350) would say 0.9.
    const pairs: [number, number][] = [
      [110, 100],
      [330, 300],
      [300, 600],
      [440, 400],
    ];
    expect(summariseRatios(pairs)).toEqual({
      pairs: 4,
      median: expect.closeTo(1.1),
      q1: expect.closeTo(0.95),
      q3: expect.closeTo(1.1),
      min: expect.closeTo(0.5),
      max: expect.closeTo(1.1),
    });
  });

  it.each([
    ['an even count: the mean of the two middle ratios', [1, 2, 3, 4], { median: 2.5, q1: 1.75, q3: 3.25 }],
    ['an odd count', [5, 1, 4, 2, 3], { median: 3, q1: 2, q3: 4 }],
    ['one pair', [1.2], { median: 1.2, q1: 1.2, q3: 1.2 }],
  ])('%s', (_, ratios, expected) => {
    const summary = summariseRatios(ratios.map((ratio) => [ratio * 200, 200]));
    expect(summary).toEqual({
      pairs: ratios.length,
      median: expect.closeTo(expected.median),
      q1: expect.closeTo(expected.q1),
      q3: expect.closeTo(expected.q3),
      min: expect.closeTo(Math.min(...ratios)),
      max: expect.closeTo(Math.max(...ratios)),
    });
  });

  it.each([[[]], [[[100, 0]]], [[[Number.NaN, 100]]]])('refuses %j', (pairs) => {
    expect(() => summariseRatios(pairs as [number, number][])).toThrow();
  });
});

it('median of an even count of values without reordering them', () => {
  const values = [40, 10, 30, 20];
  expect(median(values)).toBe(25);
  expect(values).toEqual([40, 10, 30, 20]);
});
