package expo.modules.oravelwebview

import android.app.Activity
import android.content.Context
import android.content.pm.PackageManager
import android.os.Bundle
import android.webkit.WebView

/**
 * What the app's set-up will ask of its first browser view, fixed when the app was built: the
 * build writes it into the manifest's application meta-data (plugins/with_warm_start.js), from the
 * same app config and TypeScript constants the set-up itself uses.
 */
data class WarmStartSettings(val startAddress: String, val javaScriptMode: String, val backgroundColor: Long) {
  companion object {
    const val START_ADDRESS = "expo.modules.oravelwebview.START_ADDRESS"
    const val JAVASCRIPT_MODE = "expo.modules.oravelwebview.JAVASCRIPT_MODE"
    const val BACKGROUND_COLOR = "expo.modules.oravelwebview.BACKGROUND_COLOR"

    /** Null when the build wrote none: then there is no warm start and set-up makes its own view. */
    fun from(metaData: Bundle?): WarmStartSettings? {
      if (metaData == null || !metaData.containsKey(BACKGROUND_COLOR)) return null
      val startAddress = metaData.getString(START_ADDRESS) ?: return null
      val javaScriptMode = metaData.getString(JAVASCRIPT_MODE) ?: return null
      // Written as #AARRGGBB, which the manifest stores as an integer colour.
      return WarmStartSettings(startAddress, javaScriptMode, metaData.getInt(BACKGROUND_COLOR).toLong() and 0xFFFFFFFFL)
    }

    fun of(context: Context): WarmStartSettings? {
      val metaData = try {
        // The form that takes flags as an object needs API 33; this one works on every release.
        @Suppress("DEPRECATION")
        context.packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA).metaData
      } catch (e: PackageManager.NameNotFoundException) {
        null
      }
      return from(metaData)
    }
  }
}

/**
 * The first browser view, made as the activity is created and loading the start address while the
 * script side still starts. It is a controller like any other, but its events are held until
 * set-up adopts it; one that is never adopted is never shown.
 */
class WarmView(val activity: Activity, val settings: WarmStartSettings) {
  private val trace = FirstPageTrace()
  private val events = HeldEvents()
  val controller: WebViewController

  init {
    val sink = EventSink { name, payload -> trace.pageEvent(name) { events.send(name, payload) } }
    controller = trace.warmStart { startLoading(WebViewController(UNADOPTED, WebView(activity), sink)) }
  }

  private fun startLoading(controller: WebViewController): WebViewController {
    try {
      controller.setJavaScriptMode(settings.javaScriptMode)
      controller.setBackgroundColor(settings.backgroundColor)
      // Attached at once, so that a navigation away from the first page (a script redirect, an
      // early tap) is taken over and held for set-up instead of being followed by the view.
      controller.setNavigationDelegate()
      trace.firstRequest { controller.loadRequest(settings.startAddress, "GET", emptyMap()) }
      return controller
    } catch (e: RuntimeException) {
      controller.destroy()
      throw e
    }
  }

  /** The held events go out now, in order, as [controllerId]'s, and every later one with them. */
  fun adoptAs(controllerId: Int, sink: EventSink) = trace.adopted { events.release(controllerId, sink) }

  fun discard() {
    trace.abandon()
    controller.destroy()
  }

  companion object {
    /** The id the warm view's events carry until they are sent under the adopting controller's. */
    const val UNADOPTED = -1
  }
}

/** A warm view's events: kept in order until it is adopted, then sent under the adopter's id. */
class HeldEvents : EventSink {
  private val held = ArrayList<Pair<String, Map<String, Any?>>>()
  private var target: EventSink? = null
  private var controllerId = WarmView.UNADOPTED

  override fun send(name: String, payload: Map<String, Any?>) {
    val sink = target
    if (sink == null) held += name to payload else sink.send(name, payload + ("controllerId" to controllerId))
  }

  fun release(controllerId: Int, sink: EventSink) {
    this.controllerId = controllerId
    target = sink
    held.forEach { (name, payload) -> send(name, payload) }
    held.clear()
  }
}

/**
 * The one warm view of the process, between the activity's creation and set-up's first
 * controller. Main thread only. The activity hooks and the module are made by different parts of
 * Expo and share nothing else, hence one object for the process. Its view follows its activity's
 * lifecycle from the start ([ActivityLifecycle.process]).
 */
object WarmStart : ActivityLifecycle.Views {
  private var waiting: WarmView? = null

  fun begin(activity: Activity) {
    ActivityLifecycle.process.add(this)
    // The previous activity's destruction can be reported after its successor was created.
    waiting?.discard()
    waiting = null
    val settings = WarmStartSettings.of(activity) ?: return
    waiting = try {
      WarmView(activity, settings)
    } catch (e: RuntimeException) {
      // No browser engine available, or settings the view refuses: set-up then makes its own view
      // as it would without a warm start, and any failure reaches the script side from there.
      null
    }
  }

  /** The warm view for set-up's first controller; each is handed out once. */
  fun take(): WarmView? = waiting.also { waiting = null }

  override fun live(): List<WebViewController> = listOfNotNull(waiting?.controller)

  /** A warm view that set-up never took goes with its activity. */
  override fun endWith(activity: Activity) {
    val warm = waiting ?: return
    if (warm.activity !== activity) return
    waiting = null
    warm.discard()
  }
}
