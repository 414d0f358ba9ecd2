// Paired comparison for timings on a shared, noisy machine: each pair is measured back to back, so
// the load on the machine at that moment falls on both sides of its ratio; the median of the ratios
// then ignores the pairs that a burst of load hit on one side only. Plain CommonJS, so that both
// the benchmark (Node) and Jest load it as it stands.

/** The q-quantile (0..1) of ascending `sorted`, interpolated between the two nearest ranks. */
function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/**
 * Summary of the per-pair ratios `subject / reference` of `pairs` ([subject, reference] each):
 * the median, the quartiles and the extremes.
 */
function summariseRatios(pairs) {
  if (pairs.length === 0) throw new Error('no pairs to compare');
  const ratios = pairs.map(([subject, reference]) => {
    if (!(reference > 0) || !(subject >= 0)) throw new Error(`not a pair of times: ${subject}, ${reference}`);
    return subject / reference;
  });
  const sorted = ratios.sort((a, b) => a - b);
  return {
    pairs: sorted.length,
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

/** The median of `values`. */
function median(values) {
  if (values.length === 0) throw new Error('no values');
  return quantile([...values].sort((a, b) => a - b), 0.5);
}

module.exports = { median, summariseRatios };
