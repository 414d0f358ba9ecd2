package expo.modules.oravelwebview

import android.webkit.DownloadListener

/**
 * A download is offered like a main-frame navigation to its address, with no headers, so the
 * screen loads it in the view. Nothing is saved; user agent, disposition, type and length are
 * not used.
 */
class DownloadEventsListener(
  private val events: ControllerEvents,
  private val onDownload: (String) -> Unit = {},
) : DownloadListener {
  override fun onDownloadStart(
    url: String,
    userAgent: String?,
    contentDisposition: String?,
    mimetype: String?,
    contentLength: Long,
  ) {
    // The load that led here ends as a download: it commits nothing.
    onDownload(url)
    events.offerNavigation(
      url = url,
      isMainFrame = true,
      isRedirect = false,
      hasGesture = false,
      method = "GET",
      headers = emptyMap(),
      isDownload = true,
    )
  }
}
