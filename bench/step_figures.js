// The paired figures of one step of the preview's visits (bench/site_load.mjs): the app against
// the plain framing page, and against the site opened directly where it was opened, from rounds of
// visits; or why the step was not measured. Plain CommonJS, as paired_ratios.js, so that Jest
// loads it as it stands.
const stats = require('./paired_ratios.js');

/** The subjects that take `step`: the site opened directly has the first page only. */
const subjectsOf = (step) => (step === 'open' ? ['app', 'framing', 'direct'] : ['app', 'framing']);

/**
 * `rounds`: per round, each subject's visit, which has per step its times (`firstRequest`,
 * `load`, in ms, and the app's `messages`) or the `error` that lost it; a step after a lost one
 * is missing. Returns the summaries of `figure` (firstRequest or load) for `step`, or `{ error }`
 * when any round lost it: a row that cannot be measured fails, saying why.
 */
function stepFigures(rounds, step, figure) {
  const lost = [];
  for (const times of rounds) {
    for (const name of subjectsOf(step)) {
      const visit = times[name]?.[step];
      if (visit === undefined) lost.push(`${name}: not taken, a step before it was lost`);
      else if ('error' in visit) lost.push(`${name}: ${visit.error}`);
    }
  }
  if (lost.length > 0) return { error: `${lost.length} of ${rounds.length} rounds lost it (${lost[0]})` };
  const values = (name) => rounds.map((times) => times[name][step][figure]);
  const pairs = (subject, reference) => values(subject).map((value, i) => [value, values(reference)[i]]);
  const hasDirect = subjectsOf(step).includes('direct');
  const counted = rounds.every((times) => typeof times.app[step].messages === 'number');
  return {
    messages: counted ? stats.median(rounds.map((times) => times.app[step].messages)) : null,
    ms: { app: stats.median(values('app')), framing: stats.median(values('framing')), direct: hasDirect ? stats.median(values('direct')) : null },
    appOverFraming: stats.summariseRatios(pairs('app', 'framing')),
    appMinusFraming: stats.summariseDifferences(pairs('app', 'framing')),
    appOverDirect: hasDirect ? stats.summariseRatios(pairs('app', 'direct')) : null,
    framingOverDirect: hasDirect ? stats.summariseRatios(pairs('framing', 'direct')) : null,
  };
}

module.exports = { stepFigures };
