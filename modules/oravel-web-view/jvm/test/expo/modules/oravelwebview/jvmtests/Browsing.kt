package expo.modules.oravelwebview.jvmtests

import android.view.MotionEvent

/** How a page of the history was left for the next one. */
enum class Left {
  BY_A_TAP,
  BY_A_TAP_THAT_THE_SERVER_REDIRECTED,
  BY_SCRIPT_WHILE_LOADING,
  BY_SCRIPT_WHILE_LOADING_TO_A_SERVER_REDIRECT,
  BY_SCRIPT_SOON_AFTER_LOADING,
  BY_SCRIPT_LONG_AFTER_LOADING,
}

/** A controller's view driven as the engine drives it, with a clock of its own. */
class Browsing {
  var now = 100_000L
  val f = Fixture(clock = { now })

  private fun offered() = f.events.payloads("onNavigationRequest").size

  /** The screen loads [url] afresh (as it does every navigation it takes over). */
  fun screenLoads(url: String) = f.controller.loadRequest(url, "GET", emptyMap())

  /** The pending load commits as a new page; it finishes loading unless told otherwise. */
  fun commit(finish: Boolean = true) {
    f.webView.standInCommit()
    if (finish) f.page.onPageFinished(f.webView, f.webView.url)
  }

  /**
   * The pending load fails as the engine fails a main-frame load: the error is reported, then
   * the engine's error page commits at the failing address.
   */
  fun fail() {
    f.page.onReceivedError(f.webView, request(f.webView.url!!), resourceError(-2, "net::ERR_NAME_NOT_RESOLVED"))
    commit()
  }

  fun load(url: String, finish: Boolean = true) {
    screenLoads(url)
    commit(finish)
  }

  /** A main-frame navigation request; the screen loads what is offered to it. */
  fun offer(url: String, hasGesture: Boolean, isRedirect: Boolean = false) {
    val before = offered()
    f.page.shouldOverrideUrlLoading(f.webView, request(url, hasGesture = hasGesture, isRedirect = isRedirect))
    if (offered() > before) screenLoads(url)
  }

  /** Opens the pages in turn, each left for the next as it says; the last one stays. */
  fun visit(vararg pages: Pair<String, Left?>) {
    screenLoads(pages.first().first)
    pages.forEachIndexed { i, (url, left) ->
      val next = pages.getOrNull(i + 1)?.first ?: return commit()
      commit(finish = left != Left.BY_SCRIPT_WHILE_LOADING && left != Left.BY_SCRIPT_WHILE_LOADING_TO_A_SERVER_REDIRECT)
      when (left) {
        Left.BY_A_TAP, null -> tap(next)
        Left.BY_A_TAP_THAT_THE_SERVER_REDIRECTED -> {
          tap("$next?from=tap")
          offer(next, hasGesture = false, isRedirect = true)
        }
        Left.BY_SCRIPT_WHILE_LOADING -> {
          offer(next, hasGesture = false)
          f.page.onPageFinished(f.webView, url)
        }
        Left.BY_SCRIPT_WHILE_LOADING_TO_A_SERVER_REDIRECT -> {
          offer("$next?from=script", hasGesture = false)
          now += 300
          offer(next, hasGesture = false, isRedirect = true)
          f.page.onPageFinished(f.webView, url)
        }
        Left.BY_SCRIPT_SOON_AFTER_LOADING -> {
          now += 50
          offer(next, hasGesture = false)
        }
        Left.BY_SCRIPT_LONG_AFTER_LOADING -> {
          now += 30_000
          offer(next, hasGesture = false)
        }
      }
    }
  }

  /** The user taps the page (the view sees the touch), and the tap asks for [url]. */
  fun tap(url: String) {
    now += 2_000
    touch()
    offer(url, hasGesture = true)
  }

  fun touch() {
    f.webView.dispatchTouchEvent(MotionEvent.obtain(0L, 0L, MotionEvent.ACTION_DOWN, 1f, 1f, 0))
    f.webView.dispatchTouchEvent(MotionEvent.obtain(0L, 0L, MotionEvent.ACTION_UP, 1f, 1f, 0))
  }

  /** The view reports the step back it took as a commit. */
  fun landStep() {
    val url = f.webView.url
    f.page.onPageStarted(f.webView, url, null)
    f.page.doUpdateVisitedHistory(f.webView, url, false)
    f.page.onPageFinished(f.webView, url)
  }

  /** One back action as the screen runs it; the address it lands on, or null when it stays. */
  fun back(): String? {
    val steps = f.controller.backDistance()
    if (steps == 0) return null
    val before = f.webView.copyBackForwardList().currentIndex
    f.controller.goBack(steps)
    if (f.webView.copyBackForwardList().currentIndex == before) return null
    landStep()
    return f.webView.url
  }

  /** Where each back action lands, until one stays. */
  fun backs(): List<String> = generateSequence { back() }.take(60).toList()
}
