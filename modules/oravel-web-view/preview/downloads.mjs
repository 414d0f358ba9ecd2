// Downloads in the preview's tab: nothing is ever saved. Downloads of http(s) documents are stopped
// at their response (native.mjs, isDownloadResponse); what starts without one (a `data:` or
// `blob:` address, from a link, a script or a nested frame) is refused by the browser itself here,
// whatever the browser context's own download setting, and reported, so that the native side
// hands it to the app like any other download.

/**
 * Makes the browser refuse every download of `page`'s browser context, and calls
 * `onDownload(frameId, url)` for each one it refused. `cdp` is the native side's session of the
 * page. Resolves once the refusal is in force.
 */
export async function refuseDownloads(page, cdp, onDownload) {
  cdp.on('Page.downloadWillBegin', ({ frameId, url }) => onDownload(frameId, url));
  const browser = page.context().browser();
  if (browser === null) return;
  const [{ targetInfo }, session] = await Promise.all([cdp.send('Target.getTargetInfo'), browser.newBrowserCDPSession()]);
  // The browser undoes a session's download setting when the session goes: it stays for the tab's life.
  await session.send('Browser.setDownloadBehavior', { behavior: 'deny', browserContextId: targetInfo.browserContextId, eventsEnabled: true });
  page.once('close', () => void session.detach().catch(() => {}));
}

/** Methods of NativeSide (native.mjs), one concern per file as in the Kotlin module. */
export const Downloads = {
  /** A download the browser refused (one that started without a response: `data:`, `blob:`): handed to the app like any other. */
  downloadRefused(frameId, url) {
    const frame = frameId === undefined ? null : this.siteFrameOf(frameId);
    if (frame === null || !frame.delegate) return;
    this.offer(frame, { url, isRedirect: false, hasGesture: false, headers: {}, isDownload: true });
  },
};
