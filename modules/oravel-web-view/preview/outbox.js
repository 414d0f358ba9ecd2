// The native side's events on their way to the app's page. Each delivery is one round trip into
// the page, so a page that makes requests faster than the round trips would queue them without
// end. Here one delivery is in flight at a time, carrying everything queued meanwhile, in order;
// and a progress report replaces the one of its load still queued, when nothing of its view was
// queued after it: so page started, page finished and navigation requests keep their order, and
// the latest progress wins. A delivery of progress alone waits a short pace after the one before,
// so that a page's storm of requests does not keep the app's page busy with deliveries; anything
// else goes at once, and takes the waiting progress with it. CommonJS, for Node and Jest alike.

/** Events queued beyond this many are dropped (and said once): the queue toward the app is bounded. */
const MAX_QUEUED = 5_000;

class Outbox {
  /**
   * @param {(batch: [string, object][]) => Promise<unknown>} deliver hands a batch to the page
   * @param {{ pace?: number, warn?: (line: string) => void }} [options] pace: ms between deliveries of progress alone
   */
  constructor(deliver, { pace = 0, warn = (line) => console.warn(line) } = {}) {
    this.deliver = deliver;
    this.warn = warn;
    this.pace = pace;
    this.lastDelivered = -Infinity;
    this.timer = null;
    this.queued = [];
    this.inFlight = false;
    this.dropped = false;
    /** Settles once nothing is queued or in flight. */
    this.idle = Promise.resolve();
    this.settleIdle = null;
  }

  /**
   * Queues one event. `latest` names what it replaces: a queued event with the same `latest`
   * that no other event of the same `group` (a view) follows.
   * @param {string} name
   * @param {object} event
   * @param {{ group?: unknown, latest?: string }} [options]
   */
  push(name, event, { group = null, latest } = {}) {
    if (latest !== undefined) {
      for (let at = this.queued.length - 1; at >= 0; at--) {
        const entry = this.queued[at];
        if (entry.group !== group) continue;
        if (entry.latest === latest) {
          entry.name = name;
          entry.event = event;
          return;
        }
        break;
      }
    }
    if (this.queued.length >= MAX_QUEUED) {
      if (!this.dropped) this.warn(`The preview dropped events for the app: more than ${MAX_QUEUED} were waiting.`);
      this.dropped = true;
      return;
    }
    this.queued.push({ name, event, group, latest });
    this.flush();
  }

  /** Forgets what is queued (the page it was for is gone). */
  clear() {
    this.queued = [];
  }

  flush() {
    if (this.inFlight || this.queued.length === 0) {
      if (!this.inFlight && this.settleIdle !== null) {
        this.settleIdle();
        this.settleIdle = null;
      }
      return;
    }
    if (this.settleIdle === null) this.idle = new Promise((resolve) => (this.settleIdle = resolve));
    const wait = this.lastDelivered + this.pace - Date.now();
    if (wait > 0 && this.queued.every((entry) => entry.latest !== undefined)) {
      this.timer ??= setTimeout(() => {
        this.timer = null;
        this.flush();
      }, wait);
      return;
    }
    clearTimeout(this.timer ?? undefined);
    this.timer = null;
    const batch = this.queued.map(({ name, event }) => [name, event]);
    this.queued = [];
    this.inFlight = true;
    void Promise.resolve()
      .then(() => this.deliver(batch))
      .catch(() => {})
      .then(() => {
        this.inFlight = false;
        this.lastDelivered = Date.now();
        this.flush();
      });
  }
}

module.exports = { MAX_QUEUED, Outbox };
