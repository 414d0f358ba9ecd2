// Downloads in the preview's tab: nothing is ever saved. Downloads of http(s) documents are stopped
// at their response (native.mjs, isDownloadResponse); what starts without one (a `data:` or
// `blob:` address, from a link, a script or a nested frame) is refused by the browser itself here,
// whatever the browser context's own download setting, and reported, so that the native side
// hands it to the app like any other download.

/**
 * Makes the browser refuse every download of the browser context `browserContextId`, and report
 * each one it refused (Page.downloadWillBegin, to `downloadWillBegin`). `browserSession` is the
 * native side's browser session, which holds the refusal for as long as it lasts.
 */
export async function refuseDownloads(browserSession, browserContextId) {
  await browserSession.send('Browser.setDownloadBehavior', { behavior: 'deny', browserContextId, eventsEnabled: true });
}

/** Methods of NativeSide (native.mjs), one concern per file as in the Kotlin module. */
export const Downloads = {
  downloadWillBegin({ frameId, url }) {
    this.downloadRefused(frameId, url);
  },

  /** A download the browser refused (one that started without a response: `data:`, `blob:`): handed to the app like any other. */
  downloadRefused(frameId, url) {
    const frame = frameId === undefined ? null : this.siteFrameOf(frameId);
    if (frame === null || !frame.takesOver) return;
    this.offer(frame, { url, isRedirect: false, hasGesture: false, headers: {}, isDownload: true });
  },
};
