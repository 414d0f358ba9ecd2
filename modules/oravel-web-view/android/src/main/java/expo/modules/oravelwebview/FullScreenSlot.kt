package expo.modules.oravelwebview

import android.view.View
import android.view.ViewGroup
import android.webkit.WebChromeClient.CustomViewCallback

/**
 * The view a page hands over for full screen, and the host (the TypeScript full-screen page's
 * native view) that shows it. Either may arrive first: the page's request comes before the
 * full-screen page is mounted, and the content is placed when both are there.
 */
class FullScreenSlot(private val events: ControllerEvents) {
  private var content: View? = null
  private var callback: CustomViewCallback? = null
  private var host: ViewGroup? = null

  val isShowing: Boolean
    get() = content != null

  fun show(view: View, onHidden: CustomViewCallback?) {
    if (content != null) {
      // One full-screen view at a time: the newcomer is told at once that it was closed.
      onHidden?.onCustomViewHidden()
      return
    }
    content = view
    // Without the page's callback there is no one to tell; the content is closed here instead,
    // as if the page had left full screen.
    callback = onHidden ?: CustomViewCallback { hide() }
    host?.let { ViewHosting.place(view, it) }
    events.showFullScreen()
  }

  /** The page left full screen. A hide with nothing shown is not reported. */
  fun hide() {
    val view = content ?: return
    content = null
    callback = null
    host?.let { ViewHosting.removeFrom(view, it) }
    events.hideFullScreen()
  }

  /** Tells the page that its full-screen content was closed; the page then asks to hide it. */
  fun dismiss() {
    val onHidden = callback ?: return
    callback = null
    onHidden.onCustomViewHidden()
  }

  fun attachHost(newHost: ViewGroup) {
    host = newHost
    content?.let { ViewHosting.place(it, newHost) }
  }

  /** Drops the content without reporting anything: the controller is going away. */
  fun release() {
    val view = content
    val oldHost = host
    content = null
    callback = null
    host = null
    if (view != null && oldHost != null) ViewHosting.removeFrom(view, oldHost)
  }

  fun detachHost(oldHost: ViewGroup) {
    if (host !== oldHost) return
    content?.let { ViewHosting.removeFrom(it, oldHost) }
    host = null
  }
}
