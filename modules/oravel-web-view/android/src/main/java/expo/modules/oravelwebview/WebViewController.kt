package expo.modules.oravelwebview

import android.annotation.SuppressLint
import android.view.ViewGroup
import android.webkit.WebSettings
import android.webkit.WebView

/**
 * One browser view with its settings, clients and full-screen content. Used on the main thread
 * only, like the WebView itself.
 */
class WebViewController(val id: Int, val webView: WebView, sink: EventSink) {
  private val events = ControllerEvents(id, sink)
  val fullScreen = FullScreenSlot(events)

  init {
    applyFixedSettings(webView.settings)
    // The page-event client goes in at once even though it reports nothing until the handlers
    // are attached: a WebView without a client hands link addresses to other apps. Plain
    // setters, not properties: the getters behind those properties need API 26.
    webView.setWebViewClient(PageEventsClient(events))
    webView.setWebChromeClient(ChromeAnswersClient(events, fullScreen))
  }

  @SuppressLint("SetJavaScriptEnabled")
  fun setJavaScriptMode(mode: String) {
    webView.settings.javaScriptEnabled = when (mode) {
      "unrestricted" -> true
      "disabled" -> false
      else -> throw IllegalArgumentException("Unknown JavaScript mode: $mode")
    }
  }

  /** [color] is 32-bit ARGB read as a non-negative integer (0xFF1A1A2E arrives as 4279900718). */
  fun setBackgroundColor(color: Long) {
    require(color in 0L..0xFFFFFFFFL) { "Not a 32-bit ARGB colour: $color" }
    webView.setBackgroundColor(color.toInt())
  }

  /** From now on page events and downloads are reported and main-frame navigations taken over. */
  fun setNavigationDelegate() {
    events.attachPageEvents()
    webView.setDownloadListener(DownloadEventsListener(events))
  }

  fun loadRequest(url: String, method: String, headers: Map<String, String>) {
    // The view can only send a body-less GET with headers; the app never asks for anything else.
    require(method == "GET") { "Only GET loads are supported, not $method" }
    webView.loadUrl(url, headers)
  }

  fun canGoBack(): Boolean = webView.canGoBack()

  fun goBack() = webView.goBack()

  fun hideFullScreen() = fullScreen.dismiss()

  fun showIn(host: ViewGroup) = ViewHosting.place(webView, host)

  fun leave(host: ViewGroup) = ViewHosting.removeFrom(webView, host)

  /** The platform wants a WebView out of the view tree before it is destroyed. */
  fun destroy() {
    fullScreen.release()
    (webView.parent as? ViewGroup)?.removeView(webView)
    webView.destroy()
  }

  companion object {
    /** The fixed settings, in this order. Nothing else is changed from the platform's defaults. */
    fun applyFixedSettings(settings: WebSettings) {
      settings.setDomStorageEnabled(true)
      settings.setJavaScriptCanOpenWindowsAutomatically(true)
      settings.setSupportMultipleWindows(true)
      settings.setLoadWithOverviewMode(true)
      settings.setUseWideViewPort(false)
      settings.setDisplayZoomControls(false)
      settings.setBuiltInZoomControls(true)
    }
  }
}
