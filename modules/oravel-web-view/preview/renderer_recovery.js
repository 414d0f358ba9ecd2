// What a web view loads after the renderer that held its page was lost, and when it gives up: the
// rule and bound of the Android module's RendererRecovery, so that a page that crashes its
// renderer on every load cannot keep the view in a reload loop. CommonJS, for Node and Jest alike.

/** Reloads of the last page within a minute; the next loss loads the start address, and any after that nothing. */
const MAX_RELOADS = 3;
const WINDOW_MS = 60_000;
/** What the view shows when recovery gives up: its background colour, with page events that end any load shown. */
const EMPTY_PAGE = 'about:blank';

class RendererRecovery {
  /** @param {() => number} clock milliseconds, only ever compared with each other */
  constructor(clock = () => performance.now()) {
    this.clock = clock;
    /** @type {number[]} */
    this.recentLosses = [];
    /** The first address the view loaded. @type {string | null} */
    this.startAddress = null;
    // From the view's own events: the lost renderer is never asked.
    /** @type {string | null} */
    this.lastCommitted = null;
  }

  /** @param {string} url */
  loaded(url) {
    this.startAddress ??= url;
  }

  /** A page was committed in the view, a new entry or a move within the page. @param {string} url */
  committed(url) {
    this.lastCommitted = url;
  }

  /**
   * What to load in place of the lost page; null for nothing. The page last committed, or the
   * start address when none was; a load that never committed (it may be what ended the
   * renderer) is not tried again.
   * @returns {string | null}
   */
  addressAfterLoss() {
    const now = this.clock();
    this.recentLosses = this.recentLosses.filter((at) => now - at < WINDOW_MS);
    this.recentLosses.push(now);
    const losses = this.recentLosses.length;
    if (losses <= MAX_RELOADS) return this.lastCommitted ?? this.startAddress;
    return losses === MAX_RELOADS + 1 ? this.startAddress : null;
  }
}

module.exports = { EMPTY_PAGE, MAX_RELOADS, RendererRecovery, WINDOW_MS };
