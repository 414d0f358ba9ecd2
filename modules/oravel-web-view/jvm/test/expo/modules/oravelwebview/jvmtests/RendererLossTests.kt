package expo.modules.oravelwebview.jvmtests

import android.view.View
import android.webkit.RenderProcessGoneDetail
import android.webkit.StandInWebSettings
import android.webkit.WebView
import android.widget.FrameLayout
import expo.modules.oravelwebview.ChromeAnswersClient
import expo.modules.oravelwebview.DownloadEventsListener
import expo.modules.oravelwebview.PageEventsClient
import kotlin.test.assertEquals
import kotlin.test.assertNotSame
import kotlin.test.assertNull
import kotlin.test.assertSame
import kotlin.test.assertTrue

private val crashed = object : RenderProcessGoneDetail() {
  override fun didCrash() = true

  override fun rendererPriorityAtExit() = 0
}

/** What the platform does when the renderer of the controller's current view ends. */
private fun loseRenderer(f: Fixture): Boolean = f.controller.webView.standInLoseRenderer(crashed)

/** What the platform reports as a main-frame page is committed in the controller's current view. */
private fun commit(f: Fixture, url: String) {
  val view = f.controller.webView
  view.webViewClient.doUpdateVisitedHistory(view, url, false)
}

/** A load through the controller that the view then commits. */
private fun visit(f: Fixture, url: String, headers: Map<String, String> = emptyMap()) {
  f.controller.loadRequest(url, "GET", headers)
  commit(f, url)
}

private fun loadedUrls(view: WebView) = view.standInLoads.map { it[0] }

fun registerRendererLossTests() = group("renderer loss") {
  test("the lost view is destroyed and a new one, set up like it, loads the last address in the same host") {
    val f = Fixture()
    f.controller.setJavaScriptMode("unrestricted")
    f.controller.setBackgroundColor(4279900718L)
    visit(f, "https://a.test/")
    visit(f, "https://a.test/page", mapOf("Referer" to "https://a.test/"))
    val host = FrameLayout(testActivity)
    f.controller.showIn(host)

    assertTrue(loseRenderer(f), "true, or the platform ends the app")

    val fresh = f.controller.webView
    assertNotSame(f.webView, fresh)
    assertTrue(f.webView.standInDestroyed)
    assertNull(f.webView.parent)
    assertEquals(1, host.childCount)
    assertSame(fresh, host.getChildAt(0))
    assertSame(testActivity, fresh.context)
    assertEquals(FIXED_SETTINGS + "setJavaScriptEnabled(true)", (fresh.settings as StandInWebSettings).standInCalls)
    assertEquals(0xFF1A1A2E.toInt(), fresh.standInBackgroundColor)
    assertTrue(fresh.webViewClient is PageEventsClient)
    assertTrue(fresh.webChromeClient is ChromeAnswersClient)
    assertTrue(fresh.standInDownloadListener is DownloadEventsListener)
    assertEquals(listOf("https://a.test/page"), loadedUrls(fresh))

    // The new view reports as the old one did, and takes navigations over.
    fresh.webViewClient.onPageStarted(fresh, "https://a.test/page", null)
    assertTrue(fresh.webViewClient.shouldOverrideUrlLoading(fresh, request("https://a.test/next")))
    assertEquals(listOf("onPageStarted", "onNavigationRequest"), f.events.names())

    // A late report for the lost view changes nothing.
    assertTrue(f.webView.webViewClient.onRenderProcessGone(f.webView, crashed))
    assertSame(fresh, f.controller.webView)
  }

  test("before the handlers are attached the new view has no download listener and follows navigations itself") {
    val f = Fixture(attached = false)
    f.controller.loadRequest("https://a.test/", "GET", emptyMap())
    loseRenderer(f)
    val fresh = f.controller.webView
    assertNull(fresh.standInDownloadListener)
    assertEquals(false, fresh.webViewClient.shouldOverrideUrlLoading(fresh, request("https://a.test/next")))
    assertEquals(listOf("https://a.test/"), loadedUrls(fresh))
  }

  test("an open full-screen page is closed first, and the lost page is not told") {
    val f = Fixture()
    f.controller.loadRequest("https://a.test/video", "GET", emptyMap())
    val fullScreenHost = FrameLayout(testActivity)
    f.controller.fullScreen.attachHost(fullScreenHost)
    var told = 0
    f.chrome.onShowCustomView(View(testActivity)) { told++ }
    loseRenderer(f)
    assertEquals(0, fullScreenHost.childCount)
    assertEquals(listOf("onShowFullScreen", "onHideFullScreen"), f.events.names())
    assertEquals(0, told)
    assertEquals(listOf("https://a.test/video"), loadedUrls(f.controller.webView))
  }

  testEach(
    "a page lost again and again is reloaded at most three times a minute, then the start address, then nothing",
    listOf(
      listOf(0L, 1_000L, 2_000L, 3_000L, 4_000L, 5_000L) to
        listOf("heavy", "heavy", "heavy", "start", "about:blank", "about:blank"),
      // The first loss has left the minute when the fourth comes.
      listOf(0L, 30_000L, 59_000L, 60_000L, 61_000L) to listOf("heavy", "heavy", "heavy", "heavy", "start"),
    ),
    label = { (times, _) -> times.joinToString(",") { "${it / 1000}s" } },
  ) { (times, expected) ->
    var now = 0L
    val f = Fixture(clock = { now })
    val names = mapOf("https://a.test/" to "start", "https://a.test/heavy" to "heavy", "about:blank" to "about:blank")
    visit(f, "https://a.test/")
    visit(f, "https://a.test/heavy")
    val loaded = times.map { time ->
      now = time
      loseRenderer(f)
      names.getValue(loadedUrls(f.controller.webView).single() as String)
    }
    assertEquals(expected, loaded)
  }

  testEach(
    "the lost view is never asked: the new one loads the page its controller saw committed last",
    listOf<Triple<String, (Fixture) -> Unit, String>>(
      Triple("a load that had not committed", { f -> f.controller.loadRequest("https://a.test/crash", "GET", emptyMap()) }, "https://a.test/"),
      Triple("a move within the page", { f -> commit(f, "https://a.test/#part") }, "https://a.test/#part"),
      Triple("a redirect the view followed", { f -> commit(f, "https://a.test/moved") }, "https://a.test/moved"),
    ),
    label = { it.first },
  ) { (_, after, expected) ->
    val f = Fixture()
    visit(f, "https://a.test/")
    after(f)
    assertTrue(loseRenderer(f))
    assertEquals(listOf(expected), loadedUrls(f.controller.webView))
  }

  test("a commit reported by the lost view after its replacement changes nothing") {
    val f = Fixture()
    visit(f, "https://a.test/")
    val lost = f.controller.webView
    loseRenderer(f)
    lost.webViewClient.doUpdateVisitedHistory(lost, "https://a.test/late", false)
    loseRenderer(f)
    assertEquals(listOf("https://a.test/"), loadedUrls(f.controller.webView))
  }

  test("with nothing loaded yet the new view stays empty") {
    val f = Fixture()
    loseRenderer(f)
    assertEquals(listOf("about:blank"), loadedUrls(f.controller.webView))
  }

  test("lost in the background, the new view waits paused and loads when the activity returns") {
    val f = Fixture()
    f.controller.loadRequest("https://a.test/page", "GET", emptyMap())
    f.controller.pause()
    loseRenderer(f)
    val fresh = f.controller.webView
    assertTrue(fresh.standInPaused)
    assertTrue(fresh.standInLoads.isEmpty())
    f.controller.resume()
    assertEquals(false, fresh.standInPaused)
    assertEquals(listOf("https://a.test/page"), loadedUrls(fresh))
    f.controller.pause()
    f.controller.resume()
    assertEquals(1, fresh.standInLoads.size, "loaded once")
  }
}
