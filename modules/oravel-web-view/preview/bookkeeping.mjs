// What the native side keeps per frame, document, request and navigation, and when it is
// dropped: when its thing ends, so that a page that makes frames, requests and navigations without
// end keeps it flat. Methods of NativeSide (native.mjs), one concern per file as in the Kotlin
// module.

export const Bookkeeping = {
  /** How many entries each of the native side's maps and sets holds now, the web views' summed. */
  bookkeeping() {
    const sizes = {
      frameSessions: this.frameSessions.size,
      parents: this.parents.size,
      frames: this.frames.size,
      controllers: this.controllers.size,
      documentRequests: this.documentRequests.size,
      refusingToBeFramed: this.refusingToBeFramed.size,
      refusedToFrame: this.refusedToFrame.size,
      askedAgain: this.askedAgain.size,
      appOrigins: this.appOrigins.size,
      contexts: this.contexts.size,
      sessions: this.sessions.byId.size,
      commandsOnTheirWay: this.sessions.pending.size,
      held: 0,
      loads: 0,
      navigationTypes: 0,
      leaves: 0,
      stopped: 0,
      refusals: 0,
      counted: 0,
      quiet: 0,
    };
    for (const frame of this.frames.values()) {
      sizes.held += frame.held.length;
      sizes.loads += frame.loads.length;
      sizes.navigationTypes += frame.navigationTypes.size;
      sizes.leaves += frame.leaves.size;
      sizes.stopped += frame.stopped.size;
      sizes.refusals += frame.refusals.size;
      sizes.counted += frame.counted.size;
      sizes.quiet += frame.quiet.size;
    }
    return sizes;
  },
};

export const FrameEnds = {
  /**
   * A new document committed in `frameId`: the frames of the one before are gone with it, though
   * a frame in another renderer is never reported removed when its parent's document goes.
   */
  documentReplaced(frameId) {
    for (const id of this.parents.inside(frameId)) this.frameGone(id);
  },

  /** The frame `frameId` was removed, and the frames inside it with it. */
  frameRemoved(frameId) {
    this.documentReplaced(frameId);
    this.frameGone(frameId);
    const frame = this.frames.get(frameId);
    if (frame === undefined) return;
    this.frames.delete(frameId);
    this.documentRequestsGone(frame);
  },

  /** The frame's document requests, which end with it (or with its renderer: they never finish then). */
  documentRequestsGone(frame) {
    for (const [requestId, document] of this.documentRequests) if (document.frame === frame) this.documentRequests.delete(requestId);
  },

  /** What is kept for the frame `frameId` itself, dropped. */
  frameGone(frameId) {
    this.parents.delete(frameId);
    this.frameSessions.delete(frameId);
    this.refusedToFrame.delete(frameId);
    this.pageShownAgain(frameId);
    for (const [requestId, refusing] of this.refusingToBeFramed) if (refusing.frameId === frameId) this.refusingToBeFramed.delete(requestId);
  },

  /** The frame `frameId` has a page other than an error page: a page refused in it may be asked for again later. */
  pageShownAgain(frameId) {
    const prefix = `${frameId} `;
    for (const key of this.askedAgain) if (key.startsWith(prefix)) this.askedAgain.delete(key);
  },

  /**
   * The navigation `loaderId` committed in `frame`: it and every one that started before it are
   * over (a navigation that commits cancels those before it), and so are their types.
   */
  navigationCommitted(frame, loaderId) {
    if (!frame.navigationTypes.has(loaderId)) return;
    for (const id of frame.navigationTypes.keys()) {
      frame.navigationTypes.delete(id);
      if (id === loaderId) return;
    }
  },

  /** How the history's entries were left, kept only for the entries still in it (`entries`, the tab's). */
  entriesLeft(frame, entries) {
    const ids = new Set(entries.map(({ id }) => id));
    for (const id of frame.leaves.keys()) if (!ids.has(id)) frame.leaves.delete(id);
  },
};
