package expo.modules.oravelwebview

import android.graphics.Bitmap
import android.net.http.SslError
import android.os.Message
import android.webkit.ClientCertRequest
import android.webkit.HttpAuthHandler
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient

/**
 * Reports page events and navigation requests, and gives the fixed answers to what the network
 * asks. Parameters the platform documents as possibly absent, or that are not used, are nullable
 * so that a missing value never fails Kotlin's parameter checks.
 */
class PageEventsClient(
  private val events: ControllerEvents,
  private val onCommitted: (WebView, String) -> Unit,
  private val clientRedirects: ClientRedirects,
  private val onRendererGone: (WebView) -> Unit,
) : WebViewClient() {
  private val redirects = RedirectChain()

  override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
    clientRedirects.pageStarted()
    events.pageStarted(url.orEmpty())
  }

  override fun onPageFinished(view: WebView, url: String?) {
    clientRedirects.pageFinished()
    events.pageFinished(url.orEmpty())
  }

  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
    events.resourceError(
      error.errorCode,
      error.description?.toString().orEmpty(),
      request.url?.toString(),
      request.isForMainFrame,
    )
  }

  // Called only below API 23, and then only for the main frame, without saying so.
  @Deprecated("Replaced by the WebResourceRequest form")
  override fun onReceivedError(view: WebView, errorCode: Int, description: String?, failingUrl: String?) {
    events.resourceError(errorCode, description.orEmpty(), failingUrl, null)
  }

  /**
   * A main-frame navigation is offered to the TypeScript side and taken from the view (true): if
   * the screen follows it, it loads the address afresh. A sub-frame navigation goes on by itself.
   */
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    if (!request.isForMainFrame) return false
    if (events.pageEventsAttached && !redirects.follow(request.isRedirect)) {
      // Dropped, as the engine drops a chain that is too long: nothing is loaded, the page stays.
      events.resourceError(ERROR_REDIRECT_LOOP, "Too many redirects", request.url?.toString(), true)
      return true
    }
    if (events.pageEventsAttached && !request.isRedirect && clientRedirects.yieldsToBack(request.hasGesture())) {
      // The page the user is stepping back from: it stays where the step takes it.
      return true
    }
    val offered = events.offerNavigation(
      url = request.url.toString(),
      isMainFrame = true,
      isRedirect = request.isRedirect,
      hasGesture = request.hasGesture(),
      method = request.method ?: "GET",
      headers = request.requestHeaders.orEmpty(),
      isDownload = false,
    )
    if (offered && request.isRedirect) {
      clientRedirects.redirectRequested(request.url.toString())
    } else if (offered) {
      clientRedirects.navigationRequested(request.url.toString(), request.hasGesture(), view.copyBackForwardList())
    }
    return offered
  }

  // The address-only form, used before API 24, does not tell frames apart: it counts as main frame.
  // It says nothing of a gesture either, so back never skips the entry it leaves.
  @Deprecated("Replaced by the WebResourceRequest form")
  override fun shouldOverrideUrlLoading(view: WebView, url: String): Boolean =
    events.offerNavigation(
      url = url,
      isMainFrame = true,
      isRedirect = false,
      hasGesture = false,
      method = "GET",
      headers = emptyMap(),
      isDownload = false,
    )

  /**
   * The page's renderer ended: it crashed, or the system took its memory back. True keeps the
   * app alive (the platform's default answer ends it); [view] is dead and must not be used
   * again, and its controller puts a new one in its place. Called from API 26 only.
   */
  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail?): Boolean {
    onRendererGone(view)
    return true
  }

  override fun onReceivedHttpAuthRequest(view: WebView, handler: HttpAuthHandler, host: String?, realm: String?) {
    handler.cancel()
  }

  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError?) {
    handler.cancel()
  }

  override fun onReceivedClientCertRequest(view: WebView, request: ClientCertRequest) {
    request.cancel()
  }

  override fun onFormResubmission(view: WebView, dontResend: Message, resend: Message?) {
    dontResend.sendToTarget()
  }

  /** A main-frame page was committed (a new entry, or a move within the page): no chain goes on. */
  override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) {
    redirects.end()
    url?.let { onCommitted(view, it) }
    clientRedirects.committed(url, view.copyBackForwardList(), isReload)
  }

  // Reported by the platform and deliberately ignored: nothing on the TypeScript side uses them.

  override fun onReceivedHttpError(view: WebView, request: WebResourceRequest?, errorResponse: WebResourceResponse?) {}

  override fun onScaleChanged(view: WebView, oldScale: Float, newScale: Float) {}

  override fun onLoadResource(view: WebView, url: String?) {}

  override fun onPageCommitVisible(view: WebView, url: String?) {}

  override fun onReceivedLoginRequest(view: WebView, realm: String?, account: String?, args: String?) {}
}
