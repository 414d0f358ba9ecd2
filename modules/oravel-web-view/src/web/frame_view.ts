import { schemeOf } from '../address';
import type { NativeWebViewEvents } from '../contract';
import { isBackKey, sendBack } from './back_key';
import type { EventChannel } from './events';
import { emulateFullScreen, type FullScreenEmulation } from './full_screen';
import { FrameHistory, type Transition } from './history';
import { installPageAnswers, type FrameWindow } from './page_answers';
import { ProgressTracker, type LoadSnapshot } from './progress';

/** Schemes a browser fetches itself; any other is handed to another application. */
const FETCH_SCHEMES = new Set(['about', 'blob', 'data', 'file', 'http', 'https']);
/** Android's `WebViewClient.ERROR_UNSUPPORTED_SCHEME`. */
const ERROR_UNSUPPORTED_SCHEME = -10;
/** How often a loading page is looked at for progress, and a hidden navigation for its commit. */
const POLL_MS = 50;
/** Tasks to wait, after the old document is hidden, for the new one to appear. */
const COMMIT_TASKS = 200;

// No allow-modals (dialogs answer at once), allow-downloads, allow-popups (window.open gets no
// window) or allow-top-navigation (a page may not take over the app's own tab). Scripts and
// same-origin keep the page's own behaviour; with both, a page could lift its sandbox, which
// matters not for a preview of the operator's own site.
const SANDBOX = ['allow-same-origin', 'allow-forms'];
// Device permissions are refused for every document of the frame, whichever its origin, without
// asking the user; the browser's own full screen is off, see full_screen.ts.
const DENIED_FEATURES = [
  'camera',
  'microphone',
  'geolocation',
  'display-capture',
  'midi',
  'encrypted-media',
  'fullscreen',
  'usb',
  'serial',
  'hid',
  'idle-detection',
  'local-fonts',
  'window-management',
];

let parking: HTMLElement | null = null;

/** Keeps frames that no view shows in the document, so they load and keep their page. */
function parkingFor(doc: Document): HTMLElement {
  if (parking === null || !parking.isConnected) {
    parking = doc.createElement('div');
    parking.setAttribute('data-oravel-parking', '');
    parking.style.display = 'none';
    doc.body.appendChild(parking);
  }
  return parking;
}

/** `rgba()` for a 32-bit ARGB colour. */
export function cssColorOf(argb: number): string {
  const value = argb >>> 0;
  const alpha = Math.round(((value >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

/** What the frame's embedder can see of a document's load. */
function snapshotOf(doc: Document): LoadSnapshot {
  let done = 0;
  let total = 0;
  for (const image of Array.from(doc.images)) {
    if (!image.hasAttribute('src') && !image.hasAttribute('srcset')) continue;
    total++;
    if (image.complete) done++;
  }
  for (const link of Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet" i][href]'))) {
    total++;
    if (link.sheet !== null) done++;
  }
  return {
    phase: doc.readyState === 'loading' ? 'committed' : 'parsed',
    subresourcesDone: done,
    subresourcesTotal: total,
  };
}

function navigationOf(doc: Document | null): Navigation | null {
  return (doc?.defaultView as FrameWindow | null | undefined)?.navigation ?? null;
}

type ClientEvent = 'onResourceError' | 'onNavigationRequest' | 'onPageStarted' | 'onPageFinished';

interface Page {
  url: string;
  finished: boolean;
  progress: ProgressTracker;
}

/**
 * One browser view of the preview: an iframe of the app's page, with the page events, history
 * and answers the Android view gives, as far as the browser shows them to the frame's embedder.
 * The frame's document is reachable only while it is of the app's origin; for another origin the
 * frame's load events are all there is.
 */
export class FrameView {
  readonly frame: HTMLIFrameElement;
  private readonly app: Window;
  private readonly hosts: HTMLElement[] = [];
  private readonly adopted = new WeakSet<Document>();
  private readonly history = new FrameHistory();
  /** Set once the navigation delegate is installed: page events are reported from then on. */
  private reporting = false;
  private scripts = true;
  /** The frame's document as last seen; null when it is of another origin. */
  private seen: Document | null;
  /** The page of the current document; null before the first one. */
  private page: Page | null = null;
  /** Progress of a navigation that has no document yet. */
  private pending: ProgressTracker | null = null;
  private requestedUrl: string | null = null;
  /** How the navigation on its way will change the history, when the preview knows. */
  private expected: Transition | null = null;
  private awaitingCommit = false;
  /** True while the frame's own navigate event is the one this view's load started. */
  private ownNavigation = false;
  private navigated = false;
  /** The Navigation API index a step back on its way goes to, and the steps waiting for it. */
  private backTarget: number | null = null;
  private queuedBacks = 0;
  /** The frame had the focus when its document was left; it gets it back in the next one. */
  private refocus = false;
  private jointLength: number;
  private fullScreen: FullScreenEmulation | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private nextRequestId = 1;

  constructor(
    private readonly id: number,
    private readonly channel: EventChannel,
    app: Window = window,
  ) {
    this.app = app;
    const frame = app.document.createElement('iframe');
    frame.title = 'Web view';
    frame.setAttribute('allow', DENIED_FEATURES.map((feature) => `${feature} 'none'`).join('; '));
    frame.style.cssText =
      'position: absolute; inset: 0; width: 100%; height: 100%; border: 0; display: block; background: transparent;';
    frame.addEventListener('load', () => this.loaded());
    this.frame = frame;
    this.applySandbox();
    parkingFor(app.document).appendChild(frame);
    this.seen = frame.contentDocument;
    this.jointLength = app.history.length;
    this.adopt();
  }

  /** Removes the frame with its page; nothing is reported for it afterwards. */
  destroy(): void {
    this.reporting = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.frame.remove();
  }

  enableReporting(): void {
    this.reporting = true;
  }

  /** Takes effect from the next document on, as a sandbox change does. */
  setScriptsEnabled(enabled: boolean): void {
    this.scripts = enabled;
    this.applySandbox();
  }

  setBackgroundColor(argb: number): void {
    this.frame.style.backgroundColor = cssColorOf(argb);
  }

  /** Headers cannot be given to a browser navigation; the app sends none. */
  loadRequest(url: string): void {
    const scheme = schemeOf(url);
    if (scheme !== 'javascript' && (scheme === null || !FETCH_SCHEMES.has(scheme))) {
      // A browser would hand the address to another application, which the app never does; the
      // Android view fails such a load the same way. The frame keeps its page.
      this.post('onResourceError', {
        errorCode: ERROR_UNSUPPORTED_SCHEME,
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
        url,
        isForMainFrame: true,
      });
      return;
    }
    const current = this.seen?.URL;
    this.expected = current !== undefined && sameAddress(current, url) ? { kind: 'replace' } : { kind: 'push' };
    this.requested(url);
    // The frame's first document, and one of another origin, tell nothing when they are left.
    if (this.seen === null || !this.navigated) this.awaitingCommit = true;
    this.navigated = true;
    this.ownNavigation = true;
    try {
      this.frame.src = url;
    } finally {
      this.ownNavigation = false;
    }
    this.watch();
  }

  canGoBack(): boolean {
    return this.history.canGoBack(this.frameCanGoBack());
  }

  goBack(): void {
    const route = this.history.backRoute(this.frameCanGoBack());
    if (route !== null) this.holdKeys();
    if (route === 'frame') {
      // A step issued while another is on its way waits for it: a traversal started by a
      // document is dropped when that document goes, as the first step makes it go.
      if (this.backTarget !== null) this.queuedBacks++;
      else this.stepBack();
    } else if (route === 'joint') {
      this.stepBackJoint();
    }
  }

  hideFullScreen(): void {
    this.fullScreen?.leave();
  }

  /** Shows the frame in `host` until the returned function is called; the latest host wins. */
  attach(host: HTMLElement): () => void {
    this.hosts.push(host);
    this.place();
    return () => {
      const at = this.hosts.lastIndexOf(host);
      if (at >= 0) this.hosts.splice(at, 1);
      this.place();
    };
  }

  /**
   * Until the next document has its listeners, the app's document takes the keys: the browser
   * drops keys sent to a frame that is changing documents (a second quick back action, say).
   */
  private holdKeys(): void {
    if (this.app.document.activeElement !== this.frame) return;
    this.refocus = true;
    this.frame.blur();
  }

  /** One entry back through the frame's Navigation API. */
  private stepBack(): void {
    const navigation = navigationOf(this.seen);
    const from = navigation?.currentEntry?.index ?? 0;
    const entry = navigation?.entries()[from - 1];
    if (navigation === null || entry === undefined) return;
    this.backTarget = from - 1;
    const result = navigation.traverseTo(entry.key);
    // Its outcome shows as page events; a step overtaken by another navigation is no failure.
    result.committed?.catch(() => {});
    result.finished?.catch(() => {});
  }

  /**
   * One entry back through the tab's joint history, for an entry behind a document of another
   * origin. The app's own page adds no entries, so the step is the frame's.
   */
  private stepBackJoint(): void {
    this.history.backIssued();
    if (this.seen === null) this.awaitingCommit = true;
    this.app.history.back();
    this.watch();
  }

  /** A new current entry: the step back on its way arrived (then the next one goes), or not. */
  private settleBack(visibleIndex: number | null): void {
    if (this.backTarget === null) return;
    const arrived = visibleIndex === this.backTarget;
    const queued = this.queuedBacks;
    this.backTarget = null;
    this.queuedBacks = 0;
    if (queued === 0) return;
    if (arrived) {
      this.queuedBacks = queued - 1;
      this.stepBack();
    } else if (visibleIndex === null) {
      // The step led to a document of another origin: the rest go through the joint history.
      for (let i = 0; i < queued; i++) this.stepBackJoint();
    }
    // Else another navigation overtook the step, and the waiting ones with it.
  }

  private place(): void {
    const target = this.hosts[this.hosts.length - 1] ?? parkingFor(this.app.document);
    if (this.frame.parentNode === target) return;
    try {
      // Keeps the frame's page: moving a frame with insertBefore would reload it.
      target.moveBefore(this.frame, null);
    } catch {
      // Browsers without moveBefore (Chromium before 133): the page reloads.
      target.appendChild(this.frame);
    }
  }

  private applySandbox(): void {
    this.frame.setAttribute('sandbox', [...SANDBOX, ...(this.scripts ? ['allow-scripts'] : [])].join(' '));
  }

  /** The page-event client's events, sent once the navigation delegate is installed. */
  private post<E extends ClientEvent>(name: E, event: Omit<NativeWebViewEvents[E], 'controllerId'>): void {
    if (this.reporting) this.channel.post(name, { ...event, controllerId: this.id } as NativeWebViewEvents[E]);
  }

  private report(tracker: ProgressTracker, snapshot: LoadSnapshot): void {
    const progress = tracker.next(snapshot);
    if (progress !== null) this.channel.post('onProgress', { controllerId: this.id, progress });
  }

  private requested(url: string | null): void {
    this.requestedUrl = url;
    this.pending = new ProgressTracker();
    this.report(this.pending, { phase: 'requested', subresourcesDone: 0, subresourcesTotal: 0 });
  }

  /** The Navigation API's answer, counted from the steps back on their way; null for another origin. */
  private frameCanGoBack(): boolean | null {
    const navigation = navigationOf(this.seen);
    if (navigation === null) return null;
    const from = this.backTarget === null ? (navigation.currentEntry?.index ?? 0) : this.backTarget - this.queuedBacks;
    return from > 0;
  }

  /** Installs the page answers and listeners in the current document, if it is reachable. */
  private adopt(): void {
    const doc = this.seen;
    const win = doc?.defaultView as FrameWindow | null | undefined;
    if (doc === null || win === null || win === undefined || this.adopted.has(doc)) return;
    this.adopted.add(doc);
    win.addEventListener('pagehide', () => this.leaving(doc));
    const navigation = win.navigation as Navigation | undefined;
    navigation?.addEventListener('navigate', (event) => this.navigating(navigation, event));
    navigation?.addEventListener('currententrychange', (event) => {
      if (doc === this.seen) this.entryChanged(navigation, event);
    });
    installPageAnswers(
      win,
      {
        backKey: () => sendBack(this.app.document),
        link: (url, hasGesture, isDownload) => {
          if (!this.reporting) return false;
          this.request(url, hasGesture, isDownload);
          return true;
        },
      },
      isBackKey,
    );
    this.fullScreen = emulateFullScreen(win, {
      shown: () => this.channel.post('onShowFullScreen', { controllerId: this.id }),
      hidden: () => this.channel.post('onHideFullScreen', { controllerId: this.id }),
    });
  }

  private navigating(navigation: Navigation, event: NavigateEvent): void {
    if (this.ownNavigation || event.destination.sameDocument) return;
    const { navigationType } = event;
    // Like Android's shouldOverrideUrlLoading: link clicks and script navigations are offered and
    // loaded afresh; reloads, history steps and form posts go on by themselves.
    if (
      this.reporting &&
      event.cancelable &&
      (navigationType === 'push' || navigationType === 'replace') &&
      event.formData === null
    ) {
      event.preventDefault();
      this.request(event.destination.url, event.userInitiated, event.downloadRequest !== null);
      return;
    }
    if (navigationType === 'traverse') {
      // May be the joint history's step back reaching this document's entries: the commit counts it.
      const to = event.destination.index;
      const from = navigation.currentEntry?.index;
      this.expected = { kind: 'traverse', delta: to >= 0 && from !== undefined ? to - from : null };
    } else {
      this.expected = { kind: navigationType === 'push' ? 'push' : 'replace' };
    }
    this.requested(null);
  }

  private entryChanged(navigation: Navigation, event: NavigationCurrentEntryChangeEvent): void {
    const now = navigation.currentEntry?.index ?? -1;
    const delta =
      event.navigationType === 'push' ? 1 : event.navigationType === 'traverse' ? now - event.from.index : 0;
    this.history.sameDocument(delta, now);
    this.settleBack(now);
  }

  private request(url: string, hasGesture: boolean, isDownload: boolean): void {
    this.post('onNavigationRequest', {
      requestId: this.nextRequestId++,
      url,
      isMainFrame: true,
      isRedirect: false,
      hasGesture,
      method: 'GET',
      headers: {},
      isDownload,
    });
  }

  /** The document is being left: the next one appears within a few tasks. */
  private leaving(doc: Document): void {
    if (doc !== this.seen) return;
    this.awaitingCommit = true;
    this.holdKeys();
    const channel = new MessageChannel();
    let tasks = 0;
    channel.port1.onmessage = () => {
      // Seen before the new document's first script runs, so its answers are in place for it.
      if (this.observe() || ++tasks > COMMIT_TASKS) {
        channel.port1.close();
        this.watch();
      } else {
        channel.port2.postMessage(null);
      }
    };
    channel.port2.postMessage(null);
  }

  /** True when the frame holds a new document, which is then reported as started. */
  private observe(): boolean {
    const doc = this.frame.contentDocument;
    if (doc === this.seen) return false;
    this.committed(doc);
    return true;
  }

  private committed(doc: Document | null): void {
    if (this.fullScreen?.active) {
      // The page that was full screen is gone, and with it its full-screen content.
      this.channel.post('onHideFullScreen', { controllerId: this.id });
    }
    this.fullScreen = null;
    this.seen = doc;
    this.awaitingCommit = false;
    const joint = this.app.history.length;
    const visibleIndex = navigationOf(doc)?.currentEntry?.index ?? null;
    this.history.commit(this.expected ?? { kind: 'unknown', jointHistoryGrew: joint > this.jointLength }, visibleIndex);
    this.expected = null;
    this.jointLength = joint;
    // Another origin's address cannot be read; the one requested is the best known.
    const url = doc?.URL ?? this.requestedUrl ?? '';
    this.requestedUrl = null;
    this.page = { url, finished: false, progress: this.pending ?? new ProgressTracker() };
    this.pending = null;
    this.adopt();
    if (doc === null) {
      // Keys pressed in a page of another origin never reach the app: the focus stays with the
      // app, so that the back key works there until the user clicks into that page.
      if (this.app.document.activeElement === this.frame) this.frame.blur();
    } else if (this.refocus) {
      this.frame.focus();
    }
    this.refocus = false;
    this.post('onPageStarted', { url });
    this.report(this.page.progress, { phase: 'committed', subresourcesDone: 0, subresourcesTotal: 0 });
    this.watch();
    // Last: a waiting step back starts from this document, with its listeners in place.
    this.settleBack(visibleIndex);
  }

  /** The frame's load event, which the browser fires for documents of every origin. */
  private loaded(): void {
    if (!this.navigated) return;
    if (!this.observe() && (this.page === null || this.page.finished)) {
      // The same reachable document again (document.open) adds no page.
      if (this.seen !== null) return;
      // One document of another origin followed another: its start was hidden.
      this.committed(null);
    }
    const page = this.page;
    if (page === null) return;
    this.report(page.progress, { phase: 'complete', subresourcesDone: 0, subresourcesTotal: 0 });
    page.finished = true;
    this.post('onPageFinished', { url: page.url });
    this.watch();
  }

  /** Polls only while something is on its way that sends no event of its own. */
  private watch(): void {
    const loading = this.page !== null && !this.page.finished && this.seen !== null;
    const needed = this.awaitingCommit || loading;
    if (needed && this.timer === null) {
      this.timer = setInterval(() => this.tick(), POLL_MS);
    } else if (!needed && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private tick(): void {
    this.observe();
    const { page, seen } = this;
    if (page !== null && !page.finished && seen !== null && this.pending === null) {
      this.report(page.progress, snapshotOf(seen));
    }
    this.watch();
  }
}
