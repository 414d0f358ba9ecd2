// Back through the tab's session history at a person's pace. The browser may drop a history step
// issued while another one is on its way, so one step is in flight at a time; a press while one
// is on its way moves the target one entry further, and the next step goes straight to the
// target once the one before has landed. A press after the step before has landed goes at once.
// Entries that their page left by itself (decisions.js, entriesLeftByItself) are stepped over.
// CommonJS, for Node and Jest alike.

/** Longer than a step back through the history takes to commit: a step not landed by then was dropped. */
const BACK_STEP_MS = 1000;
/** Steps tried for one target before it is given up (each dropped one is tried again once its time is up). */
const MAX_TRIES = 3;

/**
 * The entry a press of back goes to, with how many entries back it is from where the frame is or
 * is on its way to, or null when there is none. The app's page navigates only to go on with its
 * view on another site (app_moves.mjs), so its first entry is the first whose address is one of
 * the app's pages (`isAppEntry`); every later one is a step of the site, and none before it is
 * ever gone to. A target not yet reached (`want`: its index and entry) counts as taken, so a press
 * while a step is on its way goes one further. Entries in `leftByItself` (by entry id) are stepped
 * over; when every earlier entry is, there is no step.
 * @param {{ currentIndex: number, entries: { id: number, url: string }[] }} history
 * @param {{ to: number, entryId: number } | null} want
 * @param {((url: string) => boolean) | null} isAppEntry null before the app has loaded
 * @param {ReadonlySet<number>} [leftByItself]
 */
function backTarget(history, want, isAppEntry, leftByItself = new Set()) {
  const { currentIndex, entries } = history;
  const first = isAppEntry === null ? -1 : entries.findIndex((entry) => isAppEntry(entry.url));
  const base = isPending(history, want) ? want.to : currentIndex;
  let to = base - 1;
  while (to >= first && entries[to] !== undefined && leftByItself.has(entries[to].id)) to--;
  const entry = entries[to];
  return first >= 0 && to >= first && entry !== undefined ? { to, entryId: entry.id, distance: base - to } : null;
}

/** The target is still before the current entry, and still the entry it was. */
function isPending({ currentIndex, entries }, want) {
  return want !== null && want.to < currentIndex && entries[want.to]?.id === want.entryId;
}

/**
 * What to do about the target once a page has landed (or a step's time is up): 'reached',
 * 'step' (towards it, when no step is on its way), or 'drop' (its entry is gone, it was tried
 * enough, or the user went on: a page they asked for landed instead of the step).
 * @param {{ currentIndex: number, entries: { id: number }[] }} history
 * @param {{ to: number, entryId: number, tries: number }} want
 * @param {boolean} [byUser] the page that landed is one the user asked for (a tap), not the step's
 */
function nextStep(history, want, byUser = false) {
  if (history.entries[history.currentIndex]?.id === want.entryId) return 'reached';
  if (byUser || !isPending(history, want) || want.tries >= MAX_TRIES) return 'drop';
  return 'step';
}

/**
 * Whether the app's load for a taken-over navigation gives way to the user's step back: when the
 * navigation had no gesture, and back's target is not reached yet or the navigation came from
 * the very document the latest step left (by the browser's loader id), within a step's time of
 * it. Loaded, it would cancel the step back (or undo it, just landed), which a browser lets no
 * gesture-less navigation of a page do; so a page that sends the user on by itself (a refresh
 * loop) cannot keep back from leaving it. Once the step has landed, the page it landed on is
 * another document, and goes on as it will.
 * @param {{ loaderId: string | null, at: number } | null} step the latest step issued, as history.mjs keeps it
 * @param {{ loaderId: string | null, hasGesture: boolean }} offered the navigation the load is for
 * @param {number} now
 * @param {boolean} [backPending] back's target is not reached yet
 */
function yieldsToBack(step, offered, now, backPending = false) {
  if (offered.hasGesture || step === null || now - step.at >= BACK_STEP_MS) return false;
  return backPending || (offered.loaderId !== null && offered.loaderId === step.loaderId);
}

module.exports = { BACK_STEP_MS, MAX_TRIES, backTarget, nextStep, yieldsToBack };
