package expo.modules.oravelwebview

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.webkit.WebView
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The Expo face of the browser views: every function runs on the main thread, so calls complete
 * in the order they were issued. The behaviour lives in the classes it forwards to.
 */
class OravelWebViewModule : Module() {
  private val controllers = ControllerRegistry()
  private val lifecycle = ActivityLifecycle(controllers)
  private val eventSink = EventSink { name, payload -> sendEvent(name, payload) }

  override fun definition() = ModuleDefinition {
    Name("OravelWebView")

    Events(*EventNames.ALL)

    AsyncFunction("createController") { controllerId: Int ->
      lifecycle.created(controllers.create(controllerId, eventSink) { WebView(browserContext()) })
      Unit // the controller itself stays on this side
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setJavaScriptMode") { controllerId: Int, mode: String ->
      controllers.setJavaScriptMode(controllerId, mode)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setBackgroundColor") { controllerId: Int, color: Long ->
      controllers.setBackgroundColor(controllerId, color)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setNavigationDelegate") { controllerId: Int ->
      controllers.setNavigationDelegate(controllerId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadRequest") { controllerId: Int, url: String, method: String, headers: Map<String, String> ->
      controllers.loadRequest(controllerId, url, method, headers)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("backDistance") { controllerId: Int ->
      controllers[controllerId].backDistance()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("goBack") { controllerId: Int, steps: Int ->
      controllers[controllerId].goBack(steps)
    }.runOnQueue(Queues.MAIN)

    // The view went on without waiting for script, so the answer only closes the event.
    AsyncFunction("answerNavigationRequest") { _: Int, _: Int, _: String? -> }.runOnQueue(Queues.MAIN)

    AsyncFunction("hideFullScreen") { controllerId: Int ->
      controllers[controllerId].hideFullScreen()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("destroy") { controllerId: Int ->
      controllers.destroy(controllerId)
    }.runOnQueue(Queues.MAIN)

    View(WebViewHost::class) {
      Name("OravelWebView")
      Prop("controllerId") { host: WebViewHost, controllerId: Int ->
        controllers.showWebView(controllerId, host)
      }
      OnViewDestroys { host: WebViewHost -> controllers.releaseWebViewHost(host) }
    }

    View(FullScreenHost::class) {
      Name("OravelFullScreenView")
      Prop("controllerId") { host: FullScreenHost, controllerId: Int ->
        controllers.showFullScreen(controllerId, host)
      }
      OnViewDestroys { host: FullScreenHost -> controllers.releaseFullScreenHost(host) }
    }

    OnActivityEntersBackground { lifecycle.entersBackground() }

    OnActivityEntersForeground { lifecycle.entersForeground() }

    OnActivityDestroys { lifecycle.destroys() }

    // A reload of the JavaScript side makes a new module; the old one's views must not live on.
    OnDestroy {
      Handler(Looper.getMainLooper()).post { controllers.destroyAll() }
    }
  }

  // The activity, not the application: the browser view opens pop-ups (select lists, date
  // pickers) in windows that need an activity's window token.
  private fun browserContext(): Context =
    appContext.currentActivity ?: appContext.reactContext ?: throw IllegalStateException("No Android context for a browser view")
}
