package expo.modules.oravelwebview.jvmtests

import android.app.Activity
import android.os.Build
import android.os.Bundle
import android.os.Trace
import android.webkit.CookieManager
import android.webkit.RenderProcessGoneDetail
import android.webkit.StandInWebSettings
import android.webkit.WebView
import expo.modules.core.interfaces.ReactActivityLifecycleListener
import expo.modules.oravelwebview.DownloadEventsListener
import expo.modules.oravelwebview.UnknownControllerException
import expo.modules.oravelwebview.WarmStartPackage
import expo.modules.oravelwebview.WarmStartSettings
import expo.modules.oravelwebview.WebViewController
import expo.modules.oravelwebview.WebViewHost
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertNotSame
import kotlin.test.assertNull
import kotlin.test.assertSame
import kotlin.test.assertTrue

private const val START = "https://site.test/"
private const val BACKGROUND = 4279900718L

private fun builtSettings(
  startAddress: String? = START,
  javaScriptMode: String? = "unrestricted",
  backgroundColor: Int? = 0xFF1A1A2E.toInt(),
) = Bundle().apply {
  startAddress?.let { putString(WarmStartSettings.START_ADDRESS, it) }
  javaScriptMode?.let { putString(WarmStartSettings.JAVASCRIPT_MODE, it) }
  backgroundColor?.let { putInt(WarmStartSettings.BACKGROUND_COLOR, it) }
}

private val fixedSettings = StandInWebSettings().also(WebViewController::applyFixedSettings).standInCalls

private val crashed = object : RenderProcessGoneDetail() {
  override fun didCrash() = true

  override fun rendererPriorityAtExit() = 0
}

/**
 * An activity created through the warm start's hooks, with the settings the build wrote, and the
 * module that its script side then drives. Every test ends with the activity destroyed, so that
 * no warm view outlives it.
 */
private class Launch(metaData: Bundle? = builtSettings()) {
  val activity = Activity().also { it.standInPackageManager.standInMetaData = metaData }
  private val listener: ReactActivityLifecycleListener =
    WarmStartPackage().createReactActivityLifecycleListeners(activity).single()
  private val madeBefore = WebView.standInMade.size

  init {
    Trace.standInCalls.clear()
    activity.standInCreate()
    listener.onCreate(activity, null)
    activity.standInResume()
  }

  val app by lazy { App(activity) }

  /** The views made since the activity was created, the warm one first. */
  val made: List<WebView>
    get() = WebView.standInMade.drop(madeBefore)

  val warm: WebView
    get() = made.first()

  fun destroyActivity(which: Activity = activity) {
    if (!which.isDestroyed) which.standInDestroy()
  }

  /** What the site screen's set-up issues, in its order. */
  fun setUp(
    javaScriptMode: String? = "unrestricted",
    color: Long = BACKGROUND,
    url: String = START,
    headers: Map<String, String> = emptyMap(),
    beforeLoad: (App) -> Unit = {},
  ) {
    app.call("createController", 1)
    javaScriptMode?.let { app.call("setJavaScriptMode", 1, it) }
    app.call("setBackgroundColor", 1, color)
    app.call("setNavigationDelegate", 1)
    beforeLoad(app)
    app.call("loadRequest", 1, url, "GET", headers)
  }
}

private fun launch(metaData: Bundle? = builtSettings(), body: Launch.() -> Unit) {
  val launch = Launch(metaData)
  try {
    launch.body()
  } finally {
    launch.destroyActivity()
  }
}

/** The warm view's page, as the platform reports a first load with an early script redirect. */
private fun firstPageEvents(webView: WebView): Boolean {
  val page = webView.webViewClient
  val chrome = webView.webChromeClient!!
  page.onPageStarted(webView, START, null)
  chrome.onProgressChanged(webView, 40)
  page.onReceivedError(webView, request("https://site.test/a.js", isForMainFrame = false), resourceError(-6, "refused"))
  val taken = page.shouldOverrideUrlLoading(webView, request("https://site.test/home", isRedirect = true))
  chrome.onProgressChanged(webView, 100)
  page.onPageFinished(webView, START)
  return taken
}

fun registerWarmStartTests() = group("warm start") {
  test("the activity's creation makes the first view with set-up's settings and loads the start address") {
    launch {
      // No module exists yet, so no script call has been made.
      assertEquals(1, made.size)
      assertSame(activity, warm.context)
      assertEquals(fixedSettings + "setJavaScriptEnabled(true)", (warm.settings as StandInWebSettings).standInCalls)
      assertEquals(0xFF1A1A2E.toInt(), warm.standInBackgroundColor)
      assertTrue(warm.standInDownloadListener is DownloadEventsListener)
      assertEquals(listOf(listOf<Any>(START, emptyMap<String, String>())), warm.standInLoads.map { it.toList() })
      assertNull(warm.parent)
    }
  }

  test("set-up asking for what the warm view did adopts it: no second view, no second load, held events in order") {
    launch {
      val taken = firstPageEvents(warm)
      assertTrue(taken, "the early navigation is taken from the view")
      app.call("createController", 1)
      app.call("setJavaScriptMode", 1, "unrestricted")
      app.call("setBackgroundColor", 1, BACKGROUND)
      app.call("setNavigationDelegate", 1)
      val host = app.mount("OravelWebView", 1) as WebViewHost
      assertEquals(emptyList(), app.sent, "held until the load shows the warm view is the one set-up wants")
      assertEquals(0, host.childCount, "an undecided warm view is not shown")

      app.call("loadRequest", 1, START, "GET", emptyMap<String, String>())
      assertEquals(
        listOf<Pair<String, Map<String, Any?>>>(
          "onPageStarted" to mapOf("controllerId" to 1, "url" to START),
          "onProgress" to mapOf("controllerId" to 1, "progress" to 40),
          "onResourceError" to mapOf(
            "controllerId" to 1, "errorCode" to -6, "description" to "refused",
            "url" to "https://site.test/a.js", "isForMainFrame" to false,
          ),
          "onNavigationRequest" to navigationPayload(1, 1, "https://site.test/home", isRedirect = true),
          "onProgress" to mapOf("controllerId" to 1, "progress" to 100),
          "onPageFinished" to mapOf("controllerId" to 1, "url" to START),
        ),
        app.sent,
      )
      assertEquals(1, made.size)
      assertSame(warm, host.getChildAt(0))
      assertEquals(1, warm.standInLoads.size, "exactly one load: the warm view's own")

      // From now on it is controller 1's view like any other.
      warm.webViewClient.shouldOverrideUrlLoading(warm, request("https://site.test/next"))
      assertEquals(navigationPayload(1, 2, "https://site.test/next"), app.sent.last().second)
      app.call("loadRequest", 1, "https://site.test/next", "GET", emptyMap<String, String>())
      assertEquals(listOf(START, "https://site.test/next"), warm.standInLoads.map { it[0] })
    }
  }

  testEach(
    "set-up asking for anything else discards the warm view and goes on as without one",
    listOf<Pair<String, Launch.() -> Unit>>(
      "scripts off" to { setUp(javaScriptMode = "disabled") },
      "no JavaScript mode asked" to { setUp(javaScriptMode = null) },
      "another background" to { setUp(color = 0xFF000000L) },
      "another address" to { setUp(url = "https://other.test/") },
      "other headers" to { setUp(headers = mapOf("X-Client" to "1")) },
      "the history asked before the load" to { setUp(beforeLoad = { it.call("backDistance", 1) }) },
    ),
    label = { it.first },
  ) { (_, setUpCalls) ->
    launch {
      firstPageEvents(warm)
      val host = app.mount("OravelWebView", 1) as WebViewHost
      setUpCalls()
      assertTrue(warm.standInDestroyed)
      assertNull(warm.parent)
      val fresh = made.single { it !== warm }
      assertSame(fresh, host.getChildAt(0))
      assertEquals(emptyList(), app.sent, "nothing the warm view saw is reported")

      // The fresh view got exactly the calls set-up made, as it would have without a warm start.
      val plain = Launch(metaData = null)
      plain.setUpCalls()
      val expected = plain.made.single()
      assertEquals((expected.settings as StandInWebSettings).standInCalls, (fresh.settings as StandInWebSettings).standInCalls)
      assertEquals(expected.standInBackgroundColor, fresh.standInBackgroundColor)
      assertEquals(expected.standInLoads.map { it.toList() }, fresh.standInLoads.map { it.toList() })
      fresh.webViewClient.onPageStarted(fresh, "https://x.test/", null)
      assertEquals(listOf("onPageStarted"), app.sent.map { it.first })
    }
  }

  test("a warm view that set-up never took is never shown and goes with its own activity only") {
    launch {
      destroyActivity(Activity())
      assertFalse(warm.standInDestroyed)
      destroyActivity()
      assertTrue(warm.standInDestroyed)
      assertNull(warm.parent)
      app.appContext.standInActivity = startedActivity()
      setUp()
      assertEquals(2, made.size, "set-up makes its own view")
      assertEquals(listOf(START), made[1].standInLoads.map { it[0] })
    }
  }

  test("an activity made before the previous one was reported destroyed replaces its warm view") {
    launch {
      val first = warm
      launch {
        assertTrue(first.standInDestroyed)
        assertFalse(warm.standInDestroyed)
      }
    }
  }

  testEach(
    "a warm view still undecided is destroyed with its controller",
    listOf<Pair<String, (App) -> Unit>>(
      "destroy" to { it.call("destroy", 1) },
      "module gone" to {
        it.module.standInDestroy()
        runMainLooper()
      },
      "its activity destroyed" to { it.activity!!.standInDestroy() },
    ),
    label = { it.first },
  ) { (_, end) ->
    launch {
      app.call("createController", 1)
      app.call("setJavaScriptMode", 1, "unrestricted")
      end(app)
      assertTrue(warm.standInDestroyed)
      assertEquals(1, made.size)
    }
  }

  testEach(
    "no warm start without the settings the build writes",
    listOf(
      "no meta-data" to null,
      "no start address" to builtSettings(startAddress = null),
      "no JavaScript mode" to builtSettings(javaScriptMode = null),
      "no background" to builtSettings(backgroundColor = null),
    ),
    label = { it.first },
  ) { (_, metaData) ->
    launch(metaData) {
      assertEquals(0, made.size)
      assertEquals(emptyList(), Trace.standInCalls)
      setUp()
      assertEquals(listOf(START), made.single().standInLoads.map { it[0] })
    }
  }

  test("settings the view refuses leave no warm start, and set-up makes its own view") {
    launch(builtSettings(javaScriptMode = "sometimes")) {
      assertTrue(warm.standInDestroyed)
      setUp()
      assertEquals(2, made.size)
    }
  }

  group("background") {
    // Each row sends the activity to the background at its own moment of set-up; it comes back
    // after set-up and a lost renderer.
    testEach(
      "the warm view follows its activity whoever holds it, and so does a fresh view made in the background",
      listOf<Triple<String, Launch.(pause: () -> Unit) -> Unit, Boolean>>(
        Triple("before set-up took it", { pause -> pause(); setUp() }, true),
        Triple("while set-up may still adopt it", { pause -> setUp(beforeLoad = { pause() }) }, true),
        Triple("set-up asks for another view in the background", { pause -> setUp(beforeLoad = { pause() }, url = "https://other.test/") }, false),
      ),
      label = { it.first },
    ) { (_, background, adopted) ->
      launch {
        val requests = CookieManager.standInInstanceRequests()
        background { activity.toBackground() }
        assertEquals(requests + 1, CookieManager.standInInstanceRequests(), "the cookies are written")
        val shown = app.webViewOf(1)
        assertEquals(adopted, shown === warm)
        assertTrue(shown.standInPaused, "paused after set-up too")

        // Lost in the background, the page waits for the foreground to load again.
        shown.webViewClient.doUpdateVisitedHistory(shown, shown.standInLoads.last()[0] as String, false)
        shown.standInLoseRenderer(crashed)
        val fresh = app.webViewOf(1)
        assertTrue(fresh.standInPaused)
        assertTrue(fresh.standInLoads.isEmpty())

        activity.toForeground()
        assertFalse(fresh.standInPaused)
        assertEquals(1, fresh.standInLoads.size)
      }
    }
  }

  group("trace") {
    test("the warm start, the first request, the first page's start and finish and the adoption are marked once, in order") {
      launch {
        val page = warm.webViewClient
        page.onPageStarted(warm, START, null)
        page.onPageStarted(warm, "https://site.test/home", null)
        page.onPageFinished(warm, "https://site.test/home")
        page.onPageFinished(warm, "https://site.test/home")
        setUp()
        page.onPageStarted(warm, START, null)
        assertEquals(
          listOf(
            "begin Oravel warm start",
            "begin Oravel first request",
            "end",
            "beginAsync Oravel first page 0",
            "end",
            "begin Oravel first page started",
            "end",
            "begin Oravel first page finished",
            "end",
            "endAsync Oravel first page 0",
            "begin Oravel warm view adopted",
            "end",
          ),
          Trace.standInCalls,
        )
      }
    }

    test("before API 29 only the points are marked, without the span") {
      Build.VERSION.standInRunAs(28) {
        launch {
          // The test plays the engine here, which reaches its client on every release.
          val page = warm.standInClient()
          page.onPageStarted(warm, START, null)
          page.onPageFinished(warm, START)
          assertTrue(Trace.standInCalls.none { it.contains("Async") })
          assertEquals(4, Trace.standInCalls.count { it.startsWith("begin ") })
        }
      }
    }

    test("a warm view discarded before its first page finished closes the span") {
      launch {
        warm.webViewClient.onPageStarted(warm, START, null)
        setUp(javaScriptMode = "disabled")
        assertEquals("endAsync Oravel first page 0", Trace.standInCalls.last())
        assertNotSame(warm, made.last())
      }
    }

    test("an adopted warm view is the screen's like any other: a lost renderer reports under its id, and it goes with its activity") {
      launch {
        setUp()
        val host = app.mount("OravelWebView", 1) as WebViewHost
        warm.webViewClient.doUpdateVisitedHistory(warm, START, false)
        assertTrue(warm.standInLoseRenderer(crashed))
        val fresh = host.getChildAt(0) as WebView
        assertNotSame(warm, fresh)
        fresh.webViewClient.onPageStarted(fresh, START, null)
        assertEquals("onPageStarted" to mapOf<String, Any?>("controllerId" to 1, "url" to START), app.sent.last())

        destroyActivity()
        assertTrue(fresh.standInDestroyed)
        assertEquals(0, host.childCount)
        assertFailsWith<UnknownControllerException> { app.call("backDistance", 1) }
        assertEquals(Unit, app.call("destroy", 1))
      }
    }
  }
}
