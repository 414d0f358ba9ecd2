// The app's page goes where its view goes. The browser keys a frame's cookies and storage on the
// top document's site, so a page of another site than the app page's would be a third party's in
// the view (its cookies refused, its storage a partition of its own), where on the phone it is
// the top document. So a load of the view on another host moves the app's page to that host, at
// the app's port (app_origin.js): the tab navigates to the app's page there, which this side
// writes with the page to load in its frame (app_page.mjs), and the web module takes that frame
// for the view's (src/web/frame_view.ts). The app starts anew there, as an activity recreated on
// the phone does, but its view goes on: the tab's history keeps every entry, so back from that
// site's first page steps to the app's page before, whose frame the browser gives its page back,
// and what the native side knew of the entries (how each was left, a step on its way) goes on
// with the view. Methods of NativeSide (native.mjs), one concern per file as in the Kotlin module.
import appOrigins from './app_origin.js';
import decisions from './decisions.js';

const { appOriginFor, needsAppElsewhere } = appOrigins;
const { withoutFragment } = decisions;

/**
 * What the native side knew of a view's history, which goes on with it on the app's next page:
 * how its entries were left, a step back on its way, and its renderer's losses (so that the bound
 * on its reloads holds across moves).
 */
function historyOf(frame) {
  if (frame === undefined) return null;
  return { leaves: frame.leaves, leaving: frame.leaving, want: frame.want, lastStep: frame.lastStep, recovery: frame.recovery };
}

export const AppMoves = {
  /**
   * The origin the app's page committed at is one of the app's: who serves it, as where it moved
   * to (the app's first one, without the build's answers, is its server's).
   */
  appCommittedAt(url) {
    this.appAt = new URL(url).origin;
    if (this.appOrigins.has(this.appAt)) return;
    this.appOrigins.set(this.appAt, this.appPage === null ? 'server' : appOriginFor(url, this.appPage.serverOrigin).answered);
  },

  /** Whether the view's load of `url` moves the app's page: a page of the web on another host. */
  movesApp(url) {
    return this.appPage !== null && this.appAt !== null && needsAppElsewhere(this.appAt, url);
  },

  /**
   * The view's load of `url` (with the view's `headers`), on the app's page on `url`'s site: the
   * tab goes there once that origin is the app's, and the load is made in the new page's frame;
   * `sent`: the method, body and headers of a form sent there, sent again as they were.
   */
  async moveApp(frame, url, headers, sent = undefined) {
    const { origin, answered } = appOriginFor(url, this.appPage.serverOrigin);
    const app = new URL(this.appUrl);
    const appUrl = `${origin}${app.pathname}${app.search}`;
    const moving = { appUrl, address: url, load: { url: withoutFragment(url), headers, sent } };
    this.moving = moving;
    // From now on this side writes the app's page wherever it is, on the server's origin too
    // (a step back to it included), and the browser takes a page answered so for a public one.
    const granting = [origin, ...(this.appMoved ? [] : this.appOrigins.keys())];
    this.appMoved = true;
    // An origin that is the app's already has had no site's page since it became so (a frame's
    // document there is refused); any other may have had one.
    const clearing = answered === 'native side' && !this.appOrigins.has(origin) ? [this.clearForAppPage(origin)] : [];
    if (!this.appOrigins.has(origin)) this.appOrigins.set(origin, answered);
    // Not there unless all of it is done: a worker left on that origin would answer the app's page.
    const ready = await Promise.all([...new Set(granting)].map((granted) => this.allowLocalNetwork(granted)).concat(this.interceptWith(this.fetchPatterns), clearing)).then(
      () => null,
      (error) => ({ errorText: `net::ERR_FAILED (${error instanceof Error ? error.message : String(error)})` }),
    );
    // A newer load of the view meanwhile goes instead, and nothing of a view that is gone.
    if (this.moving !== moving || frame.destroyed) return;
    const { errorText } = ready ?? (await this.top.send('Page.navigate', { url: appUrl }).catch((error) => ({ errorText: String(error) })));
    if (errorText === undefined || errorText === 'net::ERR_ABORTED' || this.moving !== moving) return;
    this.moving = null;
    this.emit(frame, 'onResourceError', { errorCode: -1, description: errorText, url, isForMainFrame: true });
  },

  /**
   * The app's page at `appUrl` goes on with the view: the page the move loads in its frame, or,
   * for a step of the history (`navigationType`), the one the browser gives back to the entry's
   * frame. Returns the address its frame is written with.
   */
  continueAt(appUrl, navigationType) {
    const moving = this.moving;
    const moves = moving !== null && navigationType === 'differentDocument' && withoutFragment(moving.appUrl) === withoutFragment(appUrl);
    this.continuing = moves ? moving : { appUrl, address: null, load: null };
    this.moving = null;
    return this.continuing.address ?? this.appPage.startAddress;
  },

  /**
   * Whether the app's page that committed at `url` goes on with the view (continueAt), not a new
   * app; if so, what the native side knows of the view's history goes on with it, as it is as
   * the new page commits.
   */
  appGoesOn(url) {
    const going = this.continuing !== null && withoutFragment(this.continuing.appUrl) === withoutFragment(url);
    const view = [...this.frames.values()].find((frame) => frame.controllerId !== null && !frame.destroyed);
    this.goingOn = going ? { ...this.continuing, history: historyOf(view) } : null;
    this.continuing = null;
    return going;
  },

  /** The new page's frame is the view's, going on: its history's marks, its load, and its navigations taken over. */
  viewGoesOn(frame) {
    const going = this.goingOn;
    if (going === null) return;
    this.goingOn = null;
    // Taken over before the app sets the delegate too: a redirect of the page goes to the app,
    // which has its delegate on the phone, and is offered once the new app has set it.
    frame.continues = true;
    if (going.load !== null) frame.loads.push(going.load);
    if (going.history === null) return;
    frame.leaves = going.history.leaves;
    frame.leaving = going.history.leaving;
    frame.want = going.history.want;
    frame.lastStep = going.history.lastStep;
    frame.recovery = going.history.recovery;
  },

  /** Whether `url` is one of the app's pages: its page's address on one of its origins. */
  isAppEntry(url) {
    if (this.appUrl === null || !URL.canParse(url)) return false;
    const entry = new URL(url);
    const app = new URL(this.appUrl);
    return entry.pathname === app.pathname && entry.search === app.search && (entry.origin === app.origin || this.appOrigins.has(entry.origin));
  },

  /**
   * The app's origins, kept for its pages still in the tab's history (`entries`, when just read)
   * and where it is: a page that moves the app from host to host keeps no more than the history
   * does. Looked at whenever the history is (dropEntriesBeforeApp: each commit of the app's page,
   * each page finished).
   */
  async keepAppOriginsOfHistory(entries = undefined) {
    entries ??= (await this.top.send('Page.getNavigationHistory')).entries;
    const kept = new Set(entries.filter(({ url }) => this.isAppEntry(url)).map(({ url }) => new URL(url).origin));
    // And where the app is, and where it is on its way to.
    for (const url of [this.appUrl, this.moving?.appUrl, this.continuing?.appUrl, this.goingOn?.appUrl]) if (url != null) kept.add(new URL(url).origin);
    if (this.appAt !== null) kept.add(this.appAt);
    const before = this.appOrigins.size;
    for (const origin of this.appOrigins.keys()) if (!kept.has(origin)) this.appOrigins.delete(origin);
    if (this.appOrigins.size !== before) await this.interceptWith(this.fetchPatterns);
  },
};
