// Paired comparison for timings on a shared, noisy machine: each pair is measured back to back, so
// the load on the machine at that moment falls on both sides of its ratio; the median of the ratios
// then ignores the pairs that a burst of load hit on one side only, and a bootstrap of that median
// says how far another run of as many pairs could put it. Plain CommonJS, so that both the
// benchmark (Node) and Jest load it as it stands.

/** The q-quantile (0..1) of ascending `sorted`, interpolated between the two nearest ranks. */
function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** A small seeded generator (mulberry32) of numbers in [0, 1): the same interval on every run. */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The percentile bootstrap interval of the median of `values`: the median of `resamples` samples
 * of as many values drawn with replacement, and the range that holds `level` of them.
 */
function bootstrapMedian(values, { resamples = 4000, level = 0.95, seed = 1 } = {}) {
  if (values.length === 0) throw new Error('no values');
  const random = seededRandom(seed);
  const sample = new Array(values.length);
  const medians = new Array(resamples);
  for (let r = 0; r < resamples; r++) {
    for (let i = 0; i < values.length; i++) sample[i] = values[Math.floor(random() * values.length)];
    medians[r] = quantile(sample.sort((a, b) => a - b), 0.5);
  }
  medians.sort((a, b) => a - b);
  return { low: quantile(medians, (1 - level) / 2), high: quantile(medians, (1 + level) / 2) };
}

/** The median of `values` with its 95 % bootstrap interval, its quartiles and its extremes. */
function summarise(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const { low, high } = bootstrapMedian(sorted);
  return {
    pairs: sorted.length,
    median: quantile(sorted, 0.5),
    low,
    high,
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

function checkedPairs(pairs) {
  if (pairs.length === 0) throw new Error('no pairs to compare');
  for (const [subject, reference] of pairs) {
    if (!(reference > 0) || !(subject >= 0)) throw new Error(`not a pair of times: ${subject}, ${reference}`);
  }
  return pairs;
}

/**
 * Summary of the per-pair ratios `subject / reference` of `pairs` ([subject, reference] each):
 * the median with its 95 % bootstrap interval, the quartiles and the extremes.
 */
function summariseRatios(pairs) {
  return summarise(checkedPairs(pairs).map(([subject, reference]) => subject / reference));
}

/** The same of the per-pair differences `subject - reference`, for a budget in ms over the reference. */
function summariseDifferences(pairs) {
  return summarise(checkedPairs(pairs).map(([subject, reference]) => subject - reference));
}

/** The median of `values`. */
function median(values) {
  if (values.length === 0) throw new Error('no values');
  return quantile([...values].sort((a, b) => a - b), 0.5);
}

module.exports = { bootstrapMedian, median, summariseDifferences, summariseRatios };
