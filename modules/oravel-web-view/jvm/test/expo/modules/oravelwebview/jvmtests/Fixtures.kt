package expo.modules.oravelwebview.jvmtests

import android.app.Activity
import android.app.Application
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.webkit.StandInWebSettings
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebView
import expo.modules.oravelwebview.ActivityLifecyclePackage
import expo.modules.oravelwebview.ChromeAnswersClient
import expo.modules.oravelwebview.EventSink
import expo.modules.oravelwebview.PageEventsClient
import expo.modules.oravelwebview.WarmStartPackage
import expo.modules.oravelwebview.WebViewController

class RecordedEvents : EventSink {
  val all = mutableListOf<Pair<String, Map<String, Any?>>>()

  override fun send(name: String, payload: Map<String, Any?>) {
    all += name to payload
  }

  fun names() = all.map { it.first }

  fun payloads(name: String) = all.filter { it.first == name }.map { it.second }
}

val testActivity = Activity()

/**
 * A controller on a fresh view; [attached] says whether the page-event handlers are attached.
 * [webView] is the view it was made with, which a lost renderer replaces.
 */
class Fixture(attached: Boolean = true, val id: Int = 7, clock: () -> Long = { 0L }) {
  val events = RecordedEvents()
  val webView = WebView(testActivity)
  val controller = WebViewController(id, webView, events, clock)

  init {
    if (attached) controller.setNavigationDelegate()
  }

  val page: PageEventsClient
    get() = webView.webViewClient as PageEventsClient

  val chrome: ChromeAnswersClient
    get() = webView.webChromeClient as ChromeAnswersClient

  val settingsCalls: List<String>
    get() = (webView.settings as StandInWebSettings).standInCalls
}

fun request(
  url: String,
  isForMainFrame: Boolean = true,
  isRedirect: Boolean = false,
  hasGesture: Boolean = false,
  method: String = "GET",
  headers: Map<String, String>? = emptyMap(),
): WebResourceRequest = object : WebResourceRequest {
  override fun getUrl(): Uri = Uri.parse(url)

  override fun isForMainFrame() = isForMainFrame

  override fun isRedirect() = isRedirect

  override fun hasGesture() = hasGesture

  override fun getMethod() = method

  override fun getRequestHeaders(): Map<String, String>? = headers
}

fun resourceError(code: Int, description: String): WebResourceError = WebResourceError.standInMake(code, description)

/** Delivers what was posted or sent to the main looper, and what that posts in turn. */
fun runMainLooper() = Looper.getMainLooper().standInRunQueued()

/** The user leaves the activity for another app or the launcher: paused, then stopped. */
fun Activity.toBackground() {
  standInPause()
  standInStop()
}

/** The user returns to it: started again, then resumed. */
fun Activity.toForeground() {
  standInStart()
  standInResume()
}

/** An activity created and resumed, as the platform starts one. */
fun startedActivity(): Activity = Activity().standInCreate().standInResume()

/** What the app's Application.onCreate does for Expo's packages. Once, before any test. */
fun startApplication() {
  val application = Application.standInProcess()
  listOf(ActivityLifecyclePackage(), WarmStartPackage())
    .flatMap { it.createApplicationLifecycleListeners(application) }
    .forEach { it.onCreate(application) }
}

/** A message whose delivery is recorded, as the platform would deliver it to its handler. */
class RecordedMessage {
  var delivered = 0
    private set

  val message: Message = Message.obtain(
    object : Handler(Looper.getMainLooper()) {
      override fun handleMessage(msg: Message) {
        delivered++
      }
    },
  )
}

fun navigationPayload(
  controllerId: Int,
  requestId: Int,
  url: String,
  isMainFrame: Boolean = true,
  isRedirect: Boolean = false,
  hasGesture: Boolean = false,
  method: String = "GET",
  headers: Map<String, String> = emptyMap(),
  isDownload: Boolean = false,
) = mapOf(
  "controllerId" to controllerId,
  "requestId" to requestId,
  "url" to url,
  "isMainFrame" to isMainFrame,
  "isRedirect" to isRedirect,
  "hasGesture" to hasGesture,
  "method" to method,
  "headers" to headers,
  "isDownload" to isDownload,
)
