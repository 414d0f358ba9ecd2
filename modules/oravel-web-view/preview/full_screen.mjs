// Full screen: the app closing its full-screen page tells the page, as no user's gesture. (The
// page's own full screen is emulated by site_frame.js and reported through the channel.)
// Methods of NativeSide (native.mjs), one concern per file as in the Kotlin module.

export const FullScreen = {
  async hideFullScreen(frame) {
    frame.fullScreen = false;
    const frameId = frame.fullScreenFrameId ?? frame.frameId;
    frame.fullScreenFrameId = null;
    const context = this.pageWorldOf(frameId);
    if (context === null) return;
    // In the page's world (site_frame.js), as no user's gesture: the page cannot answer with a
    // full screen of its own.
    await context.session.send('Runtime.evaluate', { expression: 'window.__oravelLeaveFullScreen?.()', contextId: context.id }).catch(() => {});
  },

  /** The execution context of the frame's page world (its id and session), or null. */
  pageWorldOf(frameId) {
    for (const context of this.contexts.values()) {
      if (context.frameId === frameId && context.isDefault) return context;
    }
    return null;
  },
};
