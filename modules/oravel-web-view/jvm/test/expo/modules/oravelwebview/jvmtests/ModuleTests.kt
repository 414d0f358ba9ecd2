package expo.modules.oravelwebview.jvmtests

import android.app.Activity
import android.app.Application
import android.content.Context
import android.os.Build
import android.view.View
import android.webkit.CookieManager
import android.webkit.StandInWebSettings
import android.webkit.WebResourceRequest
import android.webkit.WebView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.Queues
import expo.modules.oravelwebview.DownloadEventsListener
import expo.modules.oravelwebview.FullScreenHost
import expo.modules.oravelwebview.OravelWebViewModule
import expo.modules.oravelwebview.UnknownControllerException
import expo.modules.oravelwebview.WebViewHost
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertFailsWith
import kotlin.test.assertNotSame
import kotlin.test.assertSame
import kotlin.test.assertTrue

/** The module as Expo would hold it, driven the way the TypeScript side drives it. */
class App(val activity: Activity? = startedActivity(), reactContext: Context? = null) {
  val module = OravelWebViewModule()
  val appContext = AppContext(activity, reactContext)

  init {
    module.standInCreate(appContext)
  }

  val definition get() = module.standInDefinition

  fun call(name: String, vararg args: Any?): Any? =
    requireNotNull(definition.asyncFunctions[name]) { "no function $name" }.standInCall(*args)

  fun mount(viewName: String, controllerId: Int): View {
    val views = requireNotNull(definition.views[viewName]) { "no view $viewName" }
    return views.standInCreate(testActivity, appContext).also { views.standInSetProp(it, "controllerId", controllerId) }
  }

  /** What the site screen's set-up issues, in its order. */
  fun setUpScreen(controllerId: Int) {
    call("createController", controllerId)
    call("setJavaScriptMode", controllerId, "unrestricted")
    call("setBackgroundColor", controllerId, 4279900718L)
    call("setNavigationDelegate", controllerId)
    call("loadRequest", controllerId, "https://a.test/", "GET", emptyMap<String, String>())
  }

  fun unmount(viewName: String, view: View) = definition.views.getValue(viewName).standInDestroy(view)

  /** The browser view the controller shows, found through the view it is embedded in. */
  fun webViewOf(controllerId: Int): WebView {
    val host = mount("OravelWebView", controllerId) as WebViewHost
    return host.getChildAt(0) as WebView
  }

  val sent get() = module.standInSentEvents
}

private val contract by lazy { Contract.load() }

private val kotlinTypesOf = mapOf(
  "number" to setOf("kotlin.Int", "kotlin.Long"),
  "string" to setOf("kotlin.String"),
  "JavaScriptMode" to setOf("kotlin.String"),
  "string | null" to setOf("kotlin.String?"),
  "Headers" to setOf("kotlin.collections.Map<kotlin.String, kotlin.String>"),
  "void" to setOf("kotlin.Unit"),
  "boolean" to setOf("kotlin.Boolean"),
)

fun registerModuleTests() = group("module") {
  group("contract") {
    test("the module is registered under the contract's name") {
      assertEquals(contract.constants.getValue("NATIVE_MODULE_NAME"), App().definition.name)
    }

    test("the module has exactly the contract's functions") {
      assertEquals(contract.functions.map { it.name }.sorted(), App().definition.asyncFunctions.keys.sorted())
    }

    test("every function runs on the main queue") {
      val offQueue = App().definition.asyncFunctions.values.filter { it.standInQueue != Queues.MAIN }.map { it.name }
      assertEquals(emptyList(), offQueue)
    }

    test("every function takes the contract's arguments in order and answers its result type") {
      val functions = App().definition.asyncFunctions
      for (f in contract.functions) {
        val native = functions.getValue(f.name)
        val declared = native.standInArgumentTypes.map { it.toString() }
        assertEquals(f.parameterTypes.size, declared.size, "${f.name}: number of arguments")
        f.parameterTypes.zip(declared).forEachIndexed { i, (ts, kt) ->
          assertTrue(kt in kotlinTypesOf.getValue(ts), "${f.name} argument ${i + 1}: $ts cannot arrive as $kt")
        }
        assertTrue(native.standInReturnType.toString() in kotlinTypesOf.getValue(f.resultType), "${f.name} answers ${native.standInReturnType}")
      }
    }

    test("the module declares exactly the contract's events, in its order") {
      assertEquals(contract.eventNames, App().definition.events)
      assertEquals(contract.eventFields.keys, contract.eventNames.toSet())
    }

    test("both views are registered under the contract's names with a controllerId prop") {
      val views = App().definition.views
      val names = listOf(contract.constants.getValue("WEB_VIEW_NAME"), contract.constants.getValue("FULL_SCREEN_VIEW_NAME"))
      assertEquals(names.sorted(), views.keys.sorted())
      for (name in names) {
        assertEquals(setOf("controllerId"), views.getValue(name).props.keys)
        assertEquals("kotlin.Int", views.getValue(name).props.getValue("controllerId").type.toString())
      }
    }

    test("every event's payload has exactly the contract's fields") {
      val app = App()
      app.call("createController", 1)
      app.call("setNavigationDelegate", 1)
      val webView = app.webViewOf(1)
      val page = webView.webViewClient
      val chrome = webView.webChromeClient!!
      page.onPageStarted(webView, "https://a.test/", null)
      page.onPageFinished(webView, "https://a.test/")
      chrome.onProgressChanged(webView, 50)
      page.onReceivedError(webView, request("https://a.test/x"), resourceError(-2, "host"))
      page.shouldOverrideUrlLoading(webView, request("https://b.test/") as WebResourceRequest)
      chrome.onShowCustomView(View(testActivity)) {}
      chrome.onHideCustomView()
      val seen = app.sent.groupBy({ it.first }, { it.second.keys })
      assertEquals(contract.eventNames.toSet(), seen.keys)
      for ((name, keySets) in seen) {
        keySets.forEach { assertEquals(contract.eventFields.getValue(name), it, name) }
      }
      assertTrue(app.sent.all { it.second["controllerId"] == 1 })
    }
  }

  group("functions") {
    test("createController makes a browser view with its settings in the current activity") {
      val app = App()
      app.call("createController", 1)
      val webView = app.webViewOf(1)
      assertSame(app.activity, webView.context)
      assertEquals(7, (webView.settings as StandInWebSettings).standInCalls.size)
    }

    testEach(
      "without a running activity createController fails with a clear error and makes no view",
      listOf<Pair<String, () -> Activity?>>(
        "no activity" to { null },
        "the activity already destroyed" to { startedActivity().also(Activity::standInDestroy) },
      ),
      label = { it.first },
    ) { (_, activity) ->
      val app = App(activity = activity(), reactContext = object : Context() {})
      val made = WebView.standInMade.size
      val error = assertFailsWith<IllegalStateException> { app.call("createController", 1) }
      assertEquals("No activity to show a browser view in: the app's activity is not running", error.message)
      assertEquals(made, WebView.standInMade.size)
      assertFailsWith<UnknownControllerException> { app.call("setJavaScriptMode", 1, "unrestricted") }
    }

    test("on the oldest release React Native supports, set-up and the lifecycle use no newer platform method") {
      Build.VERSION.standInRunAs(24) {
        val app = App()
        app.setUpScreen(1)
        app.mount("OravelWebView", 1)
        app.activity!!.toBackground()
        app.activity.toForeground()
        app.call("destroy", 1)
      }
    }

    test("set-up calls reach the controller's view in the order the screen issues them") {
      val app = App()
      app.setUpScreen(1)
      val webView = app.webViewOf(1)
      assertTrue(webView.settings.javaScriptEnabled)
      assertEquals(0xFF1A1A2E.toInt(), webView.standInBackgroundColor)
      assertTrue(webView.standInDownloadListener is DownloadEventsListener)
      assertEquals("https://a.test/", webView.url)
    }

    test("backDistance answers from the view's history and goBack steps back that far") {
      val app = App()
      app.call("createController", 1)
      assertEquals(0, app.call("backDistance", 1))
      for (page in 1..3) {
        app.call("loadRequest", 1, "https://a.test/$page", "GET", emptyMap<String, String>())
        app.webViewOf(1).standInCommit()
      }
      assertEquals(1, app.call("backDistance", 1))
      app.call("goBack", 1, 1)
      assertEquals("https://a.test/2", app.webViewOf(1).url)
      app.call("goBack", 1, 5)
      assertEquals("https://a.test/2", app.webViewOf(1).url)
      app.call("goBack", 1, 1)
      assertEquals(0, app.call("backDistance", 1))
      assertEquals("https://a.test/1", app.webViewOf(1).url)
    }

    testEach(
      "a call for a browser view that does not exist fails",
      listOf<Pair<String, Array<Any?>>>(
        "backDistance" to arrayOf(5),
        "goBack" to arrayOf(5, 1),
        "loadRequest" to arrayOf(5, "https://a.test/", "GET", emptyMap<String, String>()),
        "setJavaScriptMode" to arrayOf(5, "unrestricted"),
        "setBackgroundColor" to arrayOf(5, 0L),
        "setNavigationDelegate" to arrayOf(5),
        "hideFullScreen" to arrayOf(5),
      ),
      label = { it.first },
    ) { (name, args) ->
      val app = App()
      app.call("createController", 1)
      assertFailsWith<UnknownControllerException> { app.call(name, *args) }
    }

    test("answering a navigation request changes nothing and sends nothing") {
      val app = App()
      app.call("createController", 1)
      app.call("setNavigationDelegate", 1)
      val webView = app.webViewOf(1)
      webView.webViewClient.shouldOverrideUrlLoading(webView, request("https://b.test/"))
      val before = app.sent.size
      assertEquals(Unit, app.call("answerNavigationRequest", 1, 1, null))
      assertEquals(Unit, app.call("answerNavigationRequest", 1, 1, "Missing scheme in uri: b"))
      assertEquals(before, app.sent.size)
      assertTrue(webView.standInLoads.isEmpty())
    }

    test("hideFullScreen reaches the page's callback") {
      val app = App()
      app.call("createController", 1)
      val webView = app.webViewOf(1)
      var hidden = 0
      webView.webChromeClient!!.onShowCustomView(View(testActivity)) { hidden++ }
      app.call("hideFullScreen", 1)
      assertEquals(1, hidden)
    }
  }

  group("views") {
    test("two embedded views of one controller share its one browser view") {
      val app = App()
      app.call("createController", 1)
      val first = app.mount("OravelWebView", 1) as WebViewHost
      val webView = first.getChildAt(0)
      val second = app.mount("OravelWebView", 1) as WebViewHost
      app.unmount("OravelWebView", first)
      assertSame(webView, second.getChildAt(0))
      assertEquals(0, first.childCount)
    }

    test("the full-screen view hosts the handed-over view until the page ends full screen") {
      val app = App()
      app.call("createController", 1)
      val webView = app.webViewOf(1)
      val content = View(testActivity)
      webView.webChromeClient!!.onShowCustomView(content) {}
      val host = app.mount("OravelFullScreenView", 1) as FullScreenHost
      assertSame(content, host.getChildAt(0))
      webView.webChromeClient!!.onHideCustomView()
      assertEquals(0, host.childCount)
      app.unmount("OravelFullScreenView", host)
    }

    test("an unmounted full-screen view gives the content up") {
      val app = App()
      app.call("createController", 1)
      val webView = app.webViewOf(1)
      val content = View(testActivity)
      webView.webChromeClient!!.onShowCustomView(content) {}
      val host = app.mount("OravelFullScreenView", 1)
      app.unmount("OravelFullScreenView", host)
      assertEquals(null, content.parent)
    }

    test("the module going away destroys its browser views") {
      val app = App()
      app.call("createController", 1)
      val host = app.mount("OravelWebView", 1) as WebViewHost
      val webView = host.getChildAt(0) as WebView
      app.module.standInDestroy()
      runMainLooper()
      assertTrue(webView.standInDestroyed)
      assertEquals(0, host.childCount)
    }
  }
  group("activity lifecycle") {
    test("an activity in the background pauses its views and writes the cookies off the main thread; back in front they resume") {
      val app = App()
      app.call("createController", 1)
      app.call("createController", 2)
      val views = listOf(app.webViewOf(1), app.webViewOf(2))
      val requests = CookieManager.standInInstanceRequests()
      val flushes = CookieManager.standInFlushes()
      app.activity!!.toBackground()
      assertTrue(views.all { it.standInPaused })
      assertEquals(requests + 1, CookieManager.standInInstanceRequests())
      assertNotSame(Thread.currentThread(), CookieManager.standInAwaitFlushes(flushes + 1))
      app.activity.toForeground()
      assertTrue(views.none { it.standInPaused })
      assertEquals(requests + 1, CookieManager.standInInstanceRequests(), "no write on the way back")
    }

    test("paused but still on screen (split screen before Android 10) the page runs on, and the cookies are written") {
      Build.VERSION.standInRunAs(28) {
        val app = App()
        app.call("createController", 1)
        val view = app.webViewOf(1)
        val flushes = CookieManager.standInFlushes()
        // The other app of the pair takes the focus: this one is paused, not stopped.
        app.activity!!.standInPause()
        assertFalse(view.standInPaused)
        assertNotSame(Thread.currentThread(), CookieManager.standInAwaitFlushes(flushes + 1))
        app.activity.standInResume()
        assertFalse(view.standInPaused)
        // Then the user leaves both.
        app.activity.toBackground()
        assertTrue(view.standInPaused)
      }
    }

    test("an activity without views going to the background touches neither other views nor the cookie store") {
      val app = App()
      app.call("createController", 1)
      val requests = CookieManager.standInInstanceRequests()
      val other = startedActivity()
      other.standInPause()
      other.standInStop()
      assertFalse(app.webViewOf(1).standInPaused)
      assertEquals(requests, CookieManager.standInInstanceRequests())
    }

    test("a browser view made while its activity is in the background starts paused, and resumes in front") {
      val app = App()
      app.activity!!.toBackground()
      app.call("createController", 1)
      assertTrue(app.webViewOf(1).standInPaused)
      app.activity.toForeground()
      app.call("createController", 2)
      assertFalse(app.webViewOf(1).standInPaused)
      assertFalse(app.webViewOf(2).standInPaused)
    }

    test("a recreated activity's views end with it, in the platform's order: the new one created and resumed, then the old one destroyed") {
      val old = startedActivity()
      val app = App(activity = old)
      app.call("createController", 1)
      val host = app.mount("OravelWebView", 1) as WebViewHost
      val oldView = host.getChildAt(0) as WebView
      old.standInPause()
      val new = startedActivity()
      app.appContext.standInActivity = new
      app.call("createController", 2)
      old.standInStop()
      assertFalse(oldView.standInDestroyed, "not before its activity is destroyed")
      old.standInDestroy()

      assertTrue(oldView.standInDestroyed)
      assertEquals(0, host.childCount)
      val newView = app.webViewOf(2)
      assertFalse(newView.standInDestroyed, "the new activity's view stays")
      assertFalse(newView.standInPaused)
      assertFailsWith<UnknownControllerException> { app.call("backDistance", 1) }
      assertEquals(Unit, app.call("destroy", 1))
      assertFailsWith<UnknownControllerException> { app.call("destroy", 1) }
    }

    test("an id made again after its activity ended is destroyed by its next destroy call") {
      val old = startedActivity()
      val app = App(activity = old)
      app.call("createController", 1)
      old.standInDestroy()
      app.appContext.standInActivity = startedActivity()
      app.call("createController", 1)
      val webView = app.webViewOf(1)
      app.call("destroy", 1)
      assertTrue(webView.standInDestroyed)
    }

    test("the activity callbacks are registered once, whether the application or the module asks first") {
      val application = Application.standInProcess()
      val registered = application.standInCallbackCount()
      App(reactContext = object : Context() {})
      startApplication()
      assertEquals(registered, application.standInCallbackCount())
    }

    test("a module that ended leaves the activities' views to the modules that live on") {
      val activity = startedActivity()
      val ended = App(activity)
      ended.call("createController", 1)
      val endedView = ended.webViewOf(1)
      ended.module.standInDestroy()
      runMainLooper()
      val live = App(activity)
      live.call("createController", 1)
      activity.toBackground()
      assertTrue(live.webViewOf(1).standInPaused)
      assertTrue(endedView.standInDestroyed)
      assertFalse(endedView.standInPaused, "a destroyed view is not used again")
    }
  }

  group("after the end") {
    // A tapped link around an image asks the view for the link's address, which comes back as a
    // message through the main looper: the end can come between the question and the answer.
    testEach(
      "a link address still on its way is dropped",
      listOf<Pair<String, (App, () -> Unit) -> Unit>>(
        "asked before the module ended" to { app, tap ->
          tap()
          app.module.standInDestroy()
        },
        "asked after the module ended, before its views were destroyed" to { app, tap ->
          app.module.standInDestroy()
          tap()
        },
        "asked before the screen destroyed the controller" to { app, tap ->
          tap()
          app.call("destroy", 1)
        },
      ),
      label = { it.first },
    ) { (_, order) ->
      val app = App()
      app.call("createController", 1)
      app.call("setNavigationDelegate", 1)
      val webView = app.webViewOf(1)
      webView.standInHitTestResult = WebView.HitTestResult.standInOf(WebView.HitTestResult.SRC_IMAGE_ANCHOR_TYPE, "https://b.test/img.png")
      webView.standInFocusNodeHref = "https://b.test/page"
      val chrome = webView.webChromeClient!!
      order(app) { chrome.onCreateWindow(webView, false, true, null) }
      runMainLooper()
      assertTrue(webView.standInDestroyed)
      assertEquals(emptyList(), app.sent)
    }

    test("a page event in the moment before the views are destroyed is dropped") {
      val app = App()
      app.call("createController", 1)
      app.call("setNavigationDelegate", 1)
      val webView = app.webViewOf(1)
      app.module.standInDestroy()
      webView.webViewClient.onPageFinished(webView, "https://a.test/")
      webView.webChromeClient!!.onProgressChanged(webView, 100)
      runMainLooper()
      assertEquals(emptyList(), app.sent)
    }
  }
}
