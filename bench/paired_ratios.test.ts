import { bootstrapMedian, median, summariseDifferences, summariseRatios } from './paired_ratios';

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
      low: expect.any(Number),
      high: expect.any(Number),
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
      low: expect.any(Number),
      high: expect.any(Number),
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

describe('summariseDifferences', () => {
  it('takes the median of the per-pair differences, which may be below zero', () => {
    // The pairs say +2, +12, -5 ms; the sides' medians (30 and 25) would say +5.
    const summary = summariseDifferences([
      [30, 28],
      [42, 30],
      [20, 25],
    ]);
    expect(summary).toMatchObject({ pairs: 3, median: 2, min: -5, max: 12 });
    expect(summary.low).toBeLessThanOrEqual(2);
    expect(summary.high).toBeGreaterThanOrEqual(2);
  });

  it.each([[[]], [[[100, 0]]], [[[Number.NaN, 100]]]])('refuses %j', (pairs) => {
    expect(() => summariseDifferences(pairs as [number, number][])).toThrow();
  });
});

it('median of an even count of values without reordering them', () => {
  const values = [40, 10, 30, 20];
  expect(median(values)).toBe(25);
  expect(values).toEqual([40, 10, 30, 20]);
});

describe('bootstrapMedian', () => {
  // Ratios spread evenly from 0.9 to 1.3 around a median of 1.1.
  const spread = (count: number) => Array.from({ length: count }, (_, i) => 0.9 + (0.4 * i) / (count - 1));

  it('brackets the median, inside the values, and narrows with more pairs', () => {
    const few = bootstrapMedian(spread(41));
    const many = bootstrapMedian(spread(401));
    for (const { low, high } of [few, many]) {
      expect(low).toBeLessThan(1.1);
      expect(high).toBeGreaterThan(1.1);
      expect(low).toBeGreaterThanOrEqual(0.9);
      expect(high).toBeLessThanOrEqual(1.3);
    }
    expect(many.high - many.low).toBeLessThan((few.high - few.low) / 2);
    // Seeded: a run's interval is the same when the same times are summarised again.
    expect(bootstrapMedian(spread(41))).toEqual(few);
  });

  it('has no width when every ratio is the same', () => {
    expect(bootstrapMedian([1.05, 1.05, 1.05])).toEqual({ low: 1.05, high: 1.05 });
  });
});
