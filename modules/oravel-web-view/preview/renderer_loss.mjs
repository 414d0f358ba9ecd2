// Renderer loss: a renderer that held a document of a web view died (it crashed, or ran out of
// memory), whether the frame's own or one of a site nested in it, which on the phone share one
// renderer. As the Android module does (RendererRecovery.kt, WebViewController.rendererGone): an
// open full-screen page closes, the page last committed is loaded again in the same frame as
// the view's own load (renderer_recovery.js: three times a minute at most, then the start
// address, then nothing), and what the view kept of its history goes, since a new view starts
// with none. Methods of NativeSide (native.mjs), one concern per file as in the Kotlin module.
import rendererRecovery from './renderer_recovery.js';

const { EMPTY_PAGE } = rendererRecovery;

export const RendererLoss = {
  /** A page of `frame` committed (a new document or a move within one): what a loss loads again. */
  pageCommitted(frame) {
    // The first page the view showed is its start address: the app's first load is the early
    // frame's, which the web module adopts without asking this side.
    frame.recovery.loaded(frame.url);
    frame.recovery.committed(frame.url);
    // The page loaded again after a loss: the tab's entries before it go once it has finished
    // (dropEntriesBeforeApp, as after a reload of the app). Not before it has its own entry: a
    // drop on its way from the lost page's end would keep the lost page's.
    if (frame.reloadedAfterLoss) this.historyReset = true;
    frame.reloadedAfterLoss = false;
  },

  /** The renderer behind `session` died; the browser keeps its frames, each showing a crashed page. */
  targetCrashed(_event, session) {
    // Its worlds died with it.
    this.contextsCleared(null, session);
    // The app's own page is the app: there is nothing left to recover it.
    if (session === this.top) return;
    const frame = this.siteFrameOf(session.targetInfo.targetId);
    if (frame === null || frame.destroyed) return;
    this.rendererLost(frame);
  },

  rendererLost(frame) {
    const address = frame.recovery.addressAfterLoss() ?? EMPTY_PAGE;
    if (frame.fullScreen) {
      // Its content was the lost renderer's; the page is not told.
      frame.fullScreen = false;
      frame.fullScreenFrameId = null;
      this.emit(frame, 'onHideFullScreen', {});
    }
    // The lost page's history goes, as the phone's new view has none: back has nothing to step
    // back to from the page loaded again.
    frame.want = null;
    frame.stepInFlight = null;
    frame.lastStep = null;
    frame.offered = null;
    frame.leaves.clear();
    frame.loads = [];
    frame.finished = true;
    frame.reloadedAfterLoss = true;
    // The view's own load, never offered to the app; requests of the dead renderer never end.
    this.documentRequestsGone(frame);
    this.startLoad(frame, address, {});
  },
};
