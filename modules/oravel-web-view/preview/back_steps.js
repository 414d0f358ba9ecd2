// Back through the tab's session history at a person's pace. The browser may drop a history step
// issued while another one is on its way, so one step is in flight at a time; a press while one
// is on its way moves the target one entry further, and the next step goes straight to the
// target once the one before has landed. A press after the step before has landed goes at once.
// CommonJS, for Node and Jest alike.

const { withoutFragment } = require('./decisions');

/** Longer than a step back through the history takes to commit: a step not landed by then was dropped. */
const BACK_STEP_MS = 1000;
/** Steps tried for one target before it is given up (each dropped one is tried again once its time is up). */
const MAX_TRIES = 3;

/**
 * The entry a press of back goes to, or null when there is none. The app's page never navigates,
 * so its first entry is the first whose address is the app's; every later one is a step of the
 * site, and none before it is ever gone to. A target not yet reached (`want`: its index and entry)
 * counts as taken, so a press while a step is on its way goes one further.
 * @param {{ currentIndex: number, entries: { id: number, url: string }[] }} history
 * @param {{ to: number, entryId: number } | null} want
 * @param {string | null} appUrl
 */
function backTarget(history, want, appUrl) {
  const { currentIndex, entries } = history;
  const first = appUrl === null ? -1 : entries.findIndex((entry) => withoutFragment(entry.url) === withoutFragment(appUrl));
  const base = isPending(history, want) ? want.to : currentIndex;
  const to = base - 1;
  const entry = entries[to];
  return first >= 0 && to >= first && entry !== undefined ? { to, entryId: entry.id } : null;
}

/** The target is still before the current entry, and still the entry it was. */
function isPending({ currentIndex, entries }, want) {
  return want !== null && want.to < currentIndex && entries[want.to]?.id === want.entryId;
}

/**
 * What to do about the target once a page has landed (or a step's time is up): 'reached',
 * 'step' (towards it, when no step is on its way), or 'drop' (its entry is gone, or it was tried
 * enough).
 * @param {{ currentIndex: number, entries: { id: number }[] }} history
 * @param {{ to: number, entryId: number, tries: number }} want
 */
function nextStep(history, want) {
  if (history.entries[history.currentIndex]?.id === want.entryId) return 'reached';
  if (!isPending(history, want) || want.tries >= MAX_TRIES) return 'drop';
  return 'step';
}

module.exports = { BACK_STEP_MS, MAX_TRIES, backTarget, nextStep };
