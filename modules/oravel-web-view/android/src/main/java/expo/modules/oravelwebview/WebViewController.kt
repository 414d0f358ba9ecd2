package expo.modules.oravelwebview

import android.annotation.SuppressLint
import android.app.Activity
import android.os.SystemClock
import android.view.ViewGroup
import android.webkit.WebSettings
import android.webkit.WebView

/**
 * One browser view with its settings, clients and full-screen content. Used on the main thread
 * only, like the WebView itself.
 *
 * When the page's renderer is lost the view is dead: a new one takes its place, set up as the
 * lost one was (see [RendererRecovery] for what it loads).
 */
class WebViewController(
  val id: Int,
  webView: WebView,
  sink: EventSink,
  private val clock: () -> Long = SystemClock::elapsedRealtime,
) {
  private val events = ControllerEvents(id, sink)
  val fullScreen = FullScreenSlot(events)
  private val recovery = RendererRecovery(clock)

  var webView: WebView = webView
    private set

  // The view's history goes with the view: a replacement starts with none.
  private lateinit var clientRedirects: ClientRedirects

  // Each set-up call by name, in the order first made: a replacement view gets them again.
  private val setUp = LinkedHashMap<String, (WebView) -> Unit>()
  private var paused = false
  private var loadOnResume: String? = null

  init {
    install(webView)
  }

  // The listener consumes nothing: the view's own click handling and accessibility stay.
  @SuppressLint("ClickableViewAccessibility")
  private fun install(view: WebView) {
    applyFixedSettings(view.settings)
    // The page-event client goes in at once even though it reports nothing until the handlers
    // are attached: a WebView without a client hands link addresses to other apps. Plain
    // setters, not properties: the getters behind those properties need API 26.
    val redirects = ClientRedirects(clock)
    clientRedirects = redirects
    PageTouches(redirects::userActed).let {
      view.setOnTouchListener(it)
      view.setOnHoverListener(it)
    }
    view.setWebViewClient(PageEventsClient(events, ::committed, redirects, ::rendererGone))
    view.setWebChromeClient(ChromeAnswersClient(events, fullScreen))
  }

  /** Applies a set-up call to the view now, and to every view that replaces it. */
  private fun configure(name: String, step: (WebView) -> Unit) {
    setUp[name] = step
    step(webView)
  }

  @SuppressLint("SetJavaScriptEnabled")
  fun setJavaScriptMode(mode: String) {
    val enabled = when (mode) {
      "unrestricted" -> true
      "disabled" -> false
      else -> throw IllegalArgumentException("Unknown JavaScript mode: $mode")
    }
    configure("javaScriptMode") { it.settings.javaScriptEnabled = enabled }
  }

  /** [color] is 32-bit ARGB read as a non-negative integer (0xFF1A1A2E arrives as 4279900718). */
  fun setBackgroundColor(color: Long) {
    require(color in 0L..0xFFFFFFFFL) { "Not a 32-bit ARGB colour: $color" }
    configure("backgroundColor") { it.setBackgroundColor(color.toInt()) }
  }

  /** From now on page events and downloads are reported and main-frame navigations taken over. */
  fun setNavigationDelegate() {
    events.attachPageEvents()
    configure("navigationDelegate") { it.setDownloadListener(DownloadEventsListener(events) { url -> clientRedirects.loadEnded(url) }) }
  }

  fun loadRequest(url: String, method: String, headers: Map<String, String>) {
    // The view can only send a body-less GET with headers; the app never asks for anything else.
    require(method == "GET") { "Only GET loads are supported, not $method" }
    require(!NeverLoaded.refuses(url)) { "Refused uri: a javascript: or data: address is never loaded" }
    recovery.loaded(url)
    clientRedirects.loadRequested(url)
    loadOnResume = null
    webView.loadUrl(url, headers)
  }

  /** How many entries back the nearest one worth returning to is ([ClientRedirects]); 0 when there is none. */
  fun backDistance(): Int = clientRedirects.backDistance(webView.copyBackForwardList())

  /**
   * Back to the entry that [backDistance] counted [steps] to, found again now: between the
   * question and this step, the history may have moved (a redirect landing). Nothing when there
   * is no such entry any more and none worth returning to.
   */
  fun goBack(steps: Int) {
    require(steps > 0) { "Not a number of entries to go back: $steps" }
    val to = clientRedirects.stepsFor(steps, webView.copyBackForwardList())
    if (to <= 0 || !webView.canGoBackOrForward(-to)) return
    clientRedirects.steppingBack()
    webView.goBackOrForward(-to)
  }

  fun hideFullScreen() = fullScreen.dismiss()

  fun showIn(host: ViewGroup) = ViewHosting.place(webView, host)

  /** Whether the view was made in [activity]; a view that replaces a lost one is made in the same. */
  fun madeIn(activity: Activity): Boolean = webView.context === activity

  fun leave(host: ViewGroup) = ViewHosting.removeFrom(webView, host)

  private fun committed(view: WebView, url: String) {
    if (view === webView) recovery.committed(url)
  }

  /**
   * The lost view leaves the tree and is destroyed, and a new one is put where it was shown,
   * after the full-screen page (whose content was the lost renderer's) is closed. Loaded in the
   * background, the page would only be lost again while memory is short: the load then waits
   * until the activity is back in the foreground.
   */
  private fun rendererGone(lost: WebView) {
    if (lost !== webView) return
    val address = recovery.addressAfterLoss() ?: EMPTY_PAGE
    fullScreen.hide()
    val host = lost.parent as? ViewGroup
    host?.removeView(lost)
    lost.destroy()
    val replacement = WebView(lost.context)
    webView = replacement
    install(replacement)
    setUp.values.forEach { it(replacement) }
    host?.let { ViewHosting.place(replacement, it) }
    if (paused) {
      replacement.onPause()
      loadOnResume = address
    } else {
      replacement.loadUrl(address)
    }
  }

  /** The activity went to the background: the view does only what cannot wait. */
  fun pause() {
    paused = true
    webView.onPause()
  }

  fun resume() {
    if (!paused) return
    paused = false
    webView.onResume()
    loadOnResume?.let(webView::loadUrl)
    loadOnResume = null
  }

  /**
   * The platform wants a WebView out of the view tree before it is destroyed. What the view
   * still reports after this (a link address already on its way to the main thread) goes nowhere.
   */
  fun destroy() {
    events.close()
    fullScreen.release()
    (webView.parent as? ViewGroup)?.removeView(webView)
    webView.destroy()
  }

  companion object {
    /**
     * Shown when recovery gives up: the view's background colour, and page events that end
     * any load the screen was showing.
     */
    const val EMPTY_PAGE = "about:blank"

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
