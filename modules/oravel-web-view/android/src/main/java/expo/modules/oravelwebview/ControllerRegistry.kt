package expo.modules.oravelwebview

import android.view.ViewGroup
import android.webkit.WebView

class UnknownControllerException(id: Int) : IllegalStateException("No browser view exists for controller $id")

/** The module's controllers by id, and the hosts that show them. Main thread only. */
class ControllerRegistry {
  private val controllers = HashMap<Int, WebViewController>()

  // createController and the mounting of a host reach the main thread by different routes; a
  // host that names a controller not made yet waits here for it.
  private val waitingHosts = HashMap<Int, ViewGroup>()

  // Controllers destroyed with their activity; the screen's own destroy call for them comes
  // after, and succeeds.
  private val ended = HashSet<Int>()

  fun create(id: Int, sink: EventSink, makeView: () -> WebView): WebViewController {
    check(id !in controllers) { "Controller $id already exists" }
    ended.remove(id)
    val controller = WebViewController(id, makeView(), sink)
    controllers[id] = controller
    waitingHosts.remove(id)?.let(controller::showIn)
    return controller
  }

  operator fun get(id: Int): WebViewController = controllers[id] ?: throw UnknownControllerException(id)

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
    (controllers.remove(id) ?: throw UnknownControllerException(id)).destroy()
    waitingHosts.remove(id)
  }

  fun all(): List<WebViewController> = controllers.values.toList()

  /** Destroys the controllers [ends] picks, as [destroy] would; a later destroy of one succeeds. */
  fun endWith(ends: (WebViewController) -> Boolean) {
    all().filter(ends).forEach {
      destroy(it.id)
      ended += it.id
    }
  }

  fun destroyAll() {
    controllers.values.forEach(WebViewController::destroy)
    controllers.clear()
    waitingHosts.clear()
  }
}
