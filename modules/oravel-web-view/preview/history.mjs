// The tab's session history and back: the history question, steps back at a person's pace
// (back_steps.js), and the history kept to the app's own entries. Methods of NativeSide
// (native.mjs), one concern per file as in the Kotlin module.
import backSteps from './back_steps.js';
import channel from './channel.js';
import decisions from './decisions.js';

const { BACK_STEP_MS, backTarget, nextStep } = backSteps;
const { WORLD } = channel;
const { entriesLeftByItself, entriesPushedByItself } = decisions;

export const History = {
  /**
   * The entry back goes to from where the frame is, in the tab's session history, past the
   * entries their page left by itself; null when there is none.
   */
  async backTarget(frame) {
    // How the latest entry taken over from was left, once known.
    await frame.leaving;
    const [history, pushed] = await Promise.all([this.top.send('Page.getNavigationHistory'), this.pushedByItself(frame)]);
    this.entriesLeft(frame, history.entries);
    const left = entriesLeftByItself(history.entries, frame.leaves);
    for (const id of entriesPushedByItself(history, pushed)) left.add(id);
    return backTarget(history, frame.want, this.appUrl === null ? null : (url) => this.isAppEntry(url), left);
  },

  /**
   * The frame's page's account of the entries it added by the history API untouched
   * (site_world.js), from the preview's own world of the page: the page cannot change it. Null
   * when the page has none (its document is gone, or is the browser's error page).
   */
  async pushedByItself(frame) {
    for (const context of this.contexts.values()) {
      if (context.frameId !== frame.frameId || context.isDefault || context.name !== WORLD) continue;
      const answer = await context.session
        .send('Runtime.evaluate', { expression: 'window.__oravelPushedByItself?.() ?? null', contextId: context.id, returnByValue: true })
        .catch(() => null);
      return answer?.result?.value ?? null;
    }
    return null;
  },

  /** The current entry's id and the newest entry id of the tab's history; `frame`'s marks of entries gone are dropped. */
  async currentEntry(frame) {
    const { currentIndex, entries } = await this.top.send('Page.getNavigationHistory');
    this.entriesLeft(frame, entries);
    return { entryId: entries[currentIndex]?.id ?? null, newest: Math.max(...entries.map(({ id }) => id)) };
  },

  /**
   * Entries before the app's own first one (the tab's blank page) are not the app's: they are
   * dropped, so that no history step of the site can reach them either. The browser refuses
   * while a navigation is on its way; each finished page tries again until it has worked.
   */
  async dropEntriesBeforeApp() {
    const { entries } = await this.top.send('Page.getNavigationHistory');
    // After a reload, the old app's entries go too: the new app starts with a history of its own.
    if (!this.historyReset && (this.appUrl === null || entries.length === 0 || this.isAppEntry(entries[0].url))) {
      // A page that took the place of entries of the app's pages elsewhere: their origins go.
      if (this.appOrigins.size > 1) await this.keepAppOriginsOfHistory(entries);
      return;
    }
    await this.top.send('Page.resetNavigationHistory');
    this.historyReset = false;
    // The app's origins of the entries gone go with them.
    if (this.appOrigins.size > 1) await this.keepAppOriginsOfHistory();
  },

  async goBack(frame) {
    // The user goes back: a move of the app's page on its way to a new page is over.
    this.moving = null;
    const target = await this.backTarget(frame);
    if (target === null) return;
    frame.want = { ...target, tries: 0 };
    // One step at a time: a press while one is on its way only moves the target.
    if (frame.stepInFlight === null) void this.stepTowards(frame);
  },

  /** A step straight to where back goes; tried again if the browser dropped it. */
  async stepTowards(frame) {
    const { want } = frame;
    // A view of an app that is gone: where its view went on, its new frame steps on (app_moves.mjs).
    if (want === null || frame.destroyed) return;
    want.tries++;
    const step = {};
    frame.stepInFlight = step;
    // A press while the step lands would reach the new document before it has an element to
    // take keys, and be lost: from before the step until the new page is parsed, the keys are
    // the app's page's (its own back key included). Sent ahead of the step, not waited for: the
    // app's page has it before the step's page can take a key.
    void this.holdFocus(frame, true);
    // The document the step leaves: its own gesture-less navigations give way (see yieldsToBack).
    frame.lastStep = { loaderId: frame.loaderId, at: Date.now() };
    void this.top.send('Page.navigateToHistoryEntry', { entryId: frame.want.entryId }).catch(() => {});
    setTimeout(() => {
      if (frame.stepInFlight === step) void this.stepLanded(frame, step);
    }, BACK_STEP_MS);
  },

  /**
   * A page landed in the frame (or a step's time is up): on towards where back goes, if not there
   * and unless the page that landed is a new one the user asked for (`byUser`).
   */
  async stepLanded(frame, step = frame.stepInFlight, byUser = false) {
    if (frame.stepInFlight !== step || frame.destroyed) return;
    frame.stepInFlight = null;
    const { want } = frame;
    if (want === null) return;
    const history = await this.top.send('Page.getNavigationHistory').catch(() => null);
    // A press meanwhile has stepped already, or changed the target.
    if (history === null || frame.want !== want || frame.stepInFlight !== null) return;
    const next = nextStep(history, want, byUser);
    if (next === 'step') void this.stepTowards(frame);
    else frame.want = null;
  },
};
