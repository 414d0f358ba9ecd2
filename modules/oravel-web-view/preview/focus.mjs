// The focus of a web view's frame: on the phone the site's document is the top document of the
// focused window, so keys reach it from its first load on without a tap. Here it is a frame of the
// app's page, which the browser gives no focus by itself: the app's page gives it the focus once
// each new page of the site is parsed (see holdFocus in page_events.mjs for the time before), as
// a call of the native side, which is no user's gesture. Methods of NativeSide (native.mjs), one
// concern per file as in the Kotlin module.

export const SiteFocus = {
  /**
   * Gives the focus to the frame's document, wherever it was in the app's page, unless a page of
   * the app's own is open over the screen (the full-screen page: it has the back action then).
   */
  async focusSite(frame) {
    if (frame.destroyed || frame.errorPage) return;
    const session = this.top;
    const { backendNodeId } = await session.send('DOM.getFrameOwner', { frameId: frame.frameId });
    const { object } = await session.send('DOM.resolveNode', { backendNodeId });
    try {
      await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: `function () {
          if (document.querySelector('[aria-modal="true"]') === null && document.activeElement !== this) this.focus();
        }`,
      });
    } finally {
      void session.send('Runtime.releaseObject', { objectId: object.objectId }).catch(() => {});
    }
  },
};
