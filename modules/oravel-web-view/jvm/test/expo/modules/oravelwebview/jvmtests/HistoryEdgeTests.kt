package expo.modules.oravelwebview.jvmtests

import android.view.MotionEvent
import android.webkit.WebView
import kotlin.test.assertEquals

private const val START = "https://a.test/"
private const val HUB = "https://a.test/hub"
private const val PAGE = "https://a.test/page"

/** The start page, then a tapped hub page, then [pages] (how each is left), the last one current. */
private fun Browsing.fromHub(vararg pages: Pair<String, Left?>) = visit(START to Left.BY_A_TAP, HUB to Left.BY_A_TAP, *pages)

/** The page adds an entry by the history API, in the same document. */
private fun Browsing.pushState(url: String) = f.webView.standInPushEntry(url, false)

fun registerHistoryEdgeTests() = group("history at its edges") {
  // The engine keeps 50 entries and drops the oldest: a full list keeps its current index.
  testEach(
    "with a full history, back gets past a page that redirects by script as it loads, endlessly",
    listOf(
      46 to listOf(HUB, START),
      47 to listOf(HUB, START),
      // The engine has dropped the start page; then the hub too, and no earlier entry is worth
      // returning to: back stays.
      48 to listOf(HUB),
      49 to emptyList(),
      60 to emptyList(),
    ),
    label = { "${it.first} loop pages" },
  ) { (loops, landings) ->
    val b = Browsing()
    b.fromHub(*Array(loops) { "https://a.test/loop?$it" to Left.BY_SCRIPT_WHILE_LOADING }, "https://a.test/loop?end" to null)
    assertEquals(minOf(loops + 3, WebView.STAND_IN_MAX_ENTRIES), b.f.webView.copyBackForwardList().size)
    assertEquals(landings, b.backs())
  }

  testEach(
    "with a full history, back from a redirect's target skips the page that redirected",
    listOf(47, 48, 60),
    label = { "$it tapped pages" },
  ) { taps ->
    val b = Browsing()
    val tapped = List(taps) { "https://a.test/tapped?$it" }
    b.visit(*tapped.map { it to Left.BY_A_TAP }.toTypedArray(), "https://a.test/r" to Left.BY_SCRIPT_WHILE_LOADING, "https://a.test/c" to null)
    assertEquals(tapped.last(), b.back())
    assertEquals(tapped[tapped.size - 2], b.back())
  }

  testEach(
    "a navigation request that never commits marks no later commit",
    listOf<Pair<String, (Browsing) -> Unit>>(
      "a download started by script as the page loads, then a tap that pushes a route" to { b ->
        b.offer("https://a.test/file.zip", hasGesture = false)
        b.f.webView.standInDropPending()
        b.f.controller.webView.standInDownloadListener!!.onDownloadStart("https://a.test/file.zip", null, null, "application/zip", 10L)
        b.f.page.onPageFinished(b.f.webView, PAGE)
        b.now += 30_000
        b.touch()
        b.pushState("$PAGE#route2")
      },
      "an address the screen refused, then a tapped form post" to { b ->
        b.f.page.shouldOverrideUrlLoading(b.f.webView, request("https://elsewhere.test/", hasGesture = false))
        b.f.page.onPageFinished(b.f.webView, PAGE)
        b.now += 30_000
        b.touch()
        b.f.webView.standInPushEntry("$PAGE/posted", true)
      },
      "an address the screen refused, then a tapped form post that the server redirects" to { b ->
        b.f.page.shouldOverrideUrlLoading(b.f.webView, request("https://elsewhere.test/", hasGesture = false))
        b.f.page.onPageFinished(b.f.webView, PAGE)
        b.now += 30_000
        b.touch()
        b.offer("$PAGE/posted", hasGesture = false, isRedirect = true)
        b.commit()
      },
    ),
    label = { it.first },
  ) { (_, then) ->
    val b = Browsing()
    b.fromHub()
    b.tap(PAGE)
    b.commit(finish = false)
    then(b)
    assertEquals(listOf(PAGE, HUB, START), b.backs())
  }

  // The error page is an entry of the load that failed, whoever asked for it: the page before it
  // was left by that load, not by itself, even when nobody touched it.
  testEach(
    "a load that fails commits the engine's error page, and back from it lands on the page before",
    listOf<Pair<String, (Browsing) -> Unit>>(
      "a tapped link" to { b -> b.tap(PAGE) },
      "the screen's own load" to { b -> b.screenLoads(PAGE) },
    ),
    label = { it.first },
  ) { (_, load) ->
    val b = Browsing()
    b.fromHub()
    b.now += 30_000
    load(b)
    b.fail()
    assertEquals(listOf(HUB, START), b.backs())
  }

  testEach(
    "entries a page adds by the history API",
    listOf<Triple<String, (Browsing) -> Unit, List<String>>>(
      Triple("30 as it loads, never touched: back leaves the page in one step", { b -> repeat(30) { b.pushState("$PAGE?$it") } }, listOf(HUB, START)),
      Triple("the same address again and again", { b -> repeat(30) { b.pushState(PAGE) } }, listOf(HUB, START)),
      Triple("a thousand: the engine dropped every entry before the page, and back stays", { b -> repeat(1000) { b.pushState("$PAGE?$it") } }, emptyList()),
      Triple("one per tap, as a single-page site's", { b ->
        listOf("a", "b", "c").forEach {
          b.touch()
          b.pushState("$PAGE/$it")
        }
      }, listOf("$PAGE/b", "$PAGE/a", PAGE, HUB, START)),
      Triple("after the page was touched once, later ones too (a route pushed once its data came)", { b ->
        b.touch()
        b.now += 5_000
        b.pushState("$PAGE/a")
        b.now += 5_000
        b.pushState("$PAGE/b")
      }, listOf("$PAGE/a", PAGE, HUB, START)),
      Triple("with a screen reader exploring the page by touch", { b ->
        b.f.webView.dispatchHoverEvent(MotionEvent.obtain(0L, 0L, MotionEvent.ACTION_HOVER_ENTER, 1f, 1f, 0))
        b.pushState("$PAGE/a")
      }, listOf(PAGE, HUB, START)),
      Triple("a touch the system cancelled is none", { b ->
        b.f.webView.dispatchTouchEvent(MotionEvent.obtain(0L, 0L, MotionEvent.ACTION_DOWN, 1f, 1f, 0))
        b.f.webView.dispatchTouchEvent(MotionEvent.obtain(0L, 0L, MotionEvent.ACTION_CANCEL, 1f, 1f, 0))
        b.pushState("$PAGE/a")
      }, listOf(HUB, START)),
      Triple("a form the page posts by itself", { b -> b.f.webView.standInPushEntry("$PAGE/posted", true) }, listOf(HUB, START)),
    ),
    label = { it.first },
  ) { (_, pushes, landings) ->
    val b = Browsing()
    b.fromHub()
    // The tap on the hub is the hub's: the page starts untouched.
    b.tap(PAGE)
    b.commit()
    pushes(b)
    assertEquals(landings, b.backs())
  }

  test("a page that, returned to, sends the user by itself to the entry that was cut off is skipped") {
    // A login page that, once the user is logged in, sends them on to the home page as it loads.
    val login = "https://a.test/login"
    val home = "https://a.test/home"
    val b = Browsing()
    b.fromHub(login to null)
    // The tapped login form is posted: an entry no navigation request announced.
    b.touch()
    b.f.webView.standInPushEntry(home, true)
    b.f.page.onPageFinished(b.f.webView, home)
    b.f.controller.goBack(b.f.controller.backDistance())
    b.f.page.onPageStarted(b.f.webView, login, null)
    b.f.page.doUpdateVisitedHistory(b.f.webView, login, false)
    b.offer(home, hasGesture = false)
    b.f.page.onPageFinished(b.f.webView, login)
    b.commit()
    assertEquals(listOf(HUB, START), b.backs())
  }

  testEach(
    "goBack after a commit that came between the question and the step goes where the question counted",
    listOf<Triple<String, Int, String>>(
      Triple("a redirect landing", 0, HUB),
      Triple("a redirect landing in a full history", 50, HUB),
    ),
    label = { it.first },
  ) { (_, before, landing) ->
    val b = Browsing()
    b.visit(*Array(before) { "https://a.test/old?$it" to Left.BY_A_TAP }, START to Left.BY_A_TAP, HUB to Left.BY_A_TAP, "https://a.test/r" to null)
    val steps = b.f.controller.backDistance()
    assertEquals(1, steps)
    b.offer("https://a.test/c", hasGesture = false)
    b.commit()
    b.f.controller.goBack(steps)
    assertEquals(landing, b.f.webView.url)
  }

  test("goBack whose counted entry the engine has dropped meanwhile goes to the nearest one worth returning to now") {
    val b = Browsing()
    b.visit(HUB to Left.BY_A_TAP, *Array(48) { "https://a.test/loop?$it" to Left.BY_SCRIPT_WHILE_LOADING }, PAGE to null)
    val steps = b.f.controller.backDistance()
    assertEquals(49, steps)
    // A tap on the page pushes a route: the full list drops the hub.
    b.touch()
    b.pushState("$PAGE#a")
    b.f.controller.goBack(steps)
    assertEquals(PAGE, b.f.webView.url)
  }

  test("goBack with another number than the question gave steps that far") {
    val b = Browsing()
    b.visit(START to Left.BY_A_TAP, HUB to Left.BY_A_TAP, PAGE to null)
    b.f.controller.backDistance()
    b.f.controller.goBack(2)
    assertEquals(START, b.f.webView.url)
  }
}
