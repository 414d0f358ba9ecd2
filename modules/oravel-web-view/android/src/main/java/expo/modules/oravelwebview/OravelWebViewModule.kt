package expo.modules.oravelwebview

import android.app.Activity
import android.app.Application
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
  private val lifecycle = ActivityLifecycle.process
  private val controllers = ControllerRegistry(made = lifecycle::created)
  private val eventSink = ModuleEventSink { name, payload -> sendEvent(name, payload) }

  override fun definition() = ModuleDefinition {
    Name("OravelWebView")

    Events(*EventNames.ALL)

    OnCreate {
      // Registered as the application started (ActivityLifecyclePackage); this covers an
      // application class that does not pass its start on to Expo.
      (appContext.reactContext?.applicationContext as? Application)?.let {
        lifecycle.attach(it)
        DebuggableBuild.applicationCreated(it)
      }
      lifecycle.add(controllers)
    }

    AsyncFunction("createController") { controllerId: Int ->
      val activity = activityForViews()
      controllers.create(controllerId, eventSink) { WebView(activity) }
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

    // A reload of the JavaScript side makes a new module; the old one's views must not live on.
    OnDestroy {
      eventSink.close()
      Handler(Looper.getMainLooper()).post {
        lifecycle.remove(controllers)
        controllers.destroyAll()
      }
    }
  }

  /**
   * The activity the views will be shown in: the browser view opens pop-ups (select lists, date
   * pickers) in windows that need an activity's window token, and it ends with that activity.
   * Without one, or with one already destroyed (whose end has been reported), set-up fails.
   */
  private fun activityForViews(): Activity =
    appContext.currentActivity?.takeUnless(Activity::isDestroyed)
      ?: throw IllegalStateException("No activity to show a browser view in: the app's activity is not running")
}
