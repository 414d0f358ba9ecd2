package expo.modules.oravelwebview

import android.app.Activity
import android.view.ViewGroup
import android.webkit.WebView

class UnknownControllerException(id: Int) : IllegalStateException("No browser view exists for controller $id")

/**
 * The module's controllers by id, and the hosts that show them. Main thread only. The first
 * controller may take over the warm view that the activity started ([warmViews]). Every view it
 * makes is passed to [made] at once, before any set-up call reaches it.
 */
class ControllerRegistry(
  private val warmViews: () -> WarmView? = WarmStart::take,
  private val made: (WebViewController) -> Unit = {},
) : ActivityLifecycle.Views {
  private val controllers = HashMap<Int, WebViewController>()

  // createController and the mounting of a host reach the main thread by different routes; a
  // host that names a controller not made yet waits here for it.
  private val waitingHosts = HashMap<Int, ViewGroup>()

  // Controllers whose set-up may still adopt the warm view. Their hosts wait with the others: a
  // warm view is only shown once it is adopted.
  private val adoptions = HashMap<Int, WarmAdoption>()

  // Controllers destroyed with their activity; the screen's own destroy call for them comes
  // after, and succeeds.
  private val ended = HashSet<Int>()

  /** While the warm view's adoption is undecided, the answer is the warm view's controller. */
  fun create(id: Int, sink: EventSink, makeView: () -> WebView): WebViewController {
    check(id !in controllers && id !in adoptions) { "Controller $id already exists" }
    ended.remove(id)
    warmViews()?.let { warm ->
      adoptions[id] = WarmAdoption(warm, sink, makeView)
      return warm.controller
    }
    return makeController(id, sink, makeView)
  }

  private fun makeController(id: Int, sink: EventSink, makeView: () -> WebView): WebViewController {
    val controller = WebViewController(id, makeView(), sink)
    controllers[id] = controller
    made(controller)
    waitingHosts.remove(id)?.let(controller::showIn)
    return controller
  }

  /** Anything asked of a controller that may adopt the warm view, other than set-up, ends the attempt. */
  operator fun get(id: Int): WebViewController =
    controllers[id] ?: adoptions[id]?.let { withoutWarmView(id) } ?: throw UnknownControllerException(id)

  fun setJavaScriptMode(id: Int, mode: String) = setUp(id, SetUpCall.JavaScriptMode(mode))

  fun setBackgroundColor(id: Int, color: Long) = setUp(id, SetUpCall.BackgroundColor(color))

  fun setNavigationDelegate(id: Int) = setUp(id, SetUpCall.NavigationDelegate)

  fun loadRequest(id: Int, url: String, method: String, headers: Map<String, String>) =
    setUp(id, SetUpCall.Load(url, method, headers))

  private fun setUp(id: Int, call: SetUpCall) {
    val adoption = adoptions[id] ?: return call.applyTo(this[id])
    when (adoption.offer(call)) {
      WarmAdoption.Verdict.WAITING -> {}
      WarmAdoption.Verdict.ADOPTED -> adopt(id, adoption)
      WarmAdoption.Verdict.DIFFERS -> call.applyTo(withoutWarmView(id))
    }
  }

  /** No second view and no second load: the warm view's held events go out now, in order. */
  private fun adopt(id: Int, adoption: WarmAdoption) {
    adoptions.remove(id)
    val controller = adoption.warm.controller
    controllers[id] = controller
    waitingHosts.remove(id)?.let(controller::showIn)
    adoption.warm.adoptAs(id, adoption.sink)
  }

  /** Set-up goes on as it would have without a warm start: a fresh view gets its calls so far. */
  private fun withoutWarmView(id: Int): WebViewController {
    val adoption = adoptions.remove(id) ?: throw UnknownControllerException(id)
    adoption.warm.discard()
    val controller = makeController(id, adoption.sink, adoption.makeView)
    adoption.calls.forEach { it.applyTo(controller) }
    return controller
  }

  fun showWebView(id: Int, host: ViewGroup) {
    releaseWebViewHost(host)
    val controller = controllers[id]
    if (controller != null) controller.showIn(host) else waitingHosts[id] = host
  }

  fun releaseWebViewHost(host: ViewGroup) {
    waitingHosts.values.remove(host)
    controllers.values.forEach { it.leave(host) }
  }

  /** The full-screen page only exists after its controller reported full-screen content. */
  fun showFullScreen(id: Int, host: ViewGroup) {
    releaseFullScreenHost(host)
    controllers[id]?.fullScreen?.attachHost(host)
  }

  fun releaseFullScreenHost(host: ViewGroup) {
    controllers.values.forEach { it.fullScreen.detachHost(host) }
  }

  /** The controller's views leave their hosts and the WebView is destroyed; the id is free again. */
  fun destroy(id: Int) {
    if (ended.remove(id)) return
    val adoption = adoptions.remove(id)
    if (adoption != null) adoption.warm.discard() else (controllers.remove(id) ?: throw UnknownControllerException(id)).destroy()
    waitingHosts.remove(id)
  }

  /** The controllers, and the warm view of a set-up that may still adopt it. */
  override fun live(): List<WebViewController> = controllers.values + adoptions.values.map { it.warm.controller }

  /** Destroys the activity's controllers, as [destroy] would; a later destroy of one succeeds. */
  override fun endWith(activity: Activity) {
    // By the registry's id: an adopted warm view's controller was made before its id was known.
    val ids = controllers.filterValues { it.madeIn(activity) }.keys +
      adoptions.filterValues { it.warm.controller.madeIn(activity) }.keys
    ids.forEach { id ->
      destroy(id)
      ended += id
    }
  }

  fun destroyAll() {
    adoptions.values.forEach { it.warm.discard() }
    adoptions.clear()
    controllers.values.forEach(WebViewController::destroy)
    controllers.clear()
    waitingHosts.clear()
  }
}
