package expo.modules.oravelwebview

import android.app.Activity
import android.webkit.CookieManager

/** What the activity's lifecycle does to the browser views. Main thread only. */
class ActivityLifecycle(private val controllers: ControllerRegistry) {
  private var inBackground = false

  /**
   * The views stop what can stop (animations, geolocation; the page is told it is hidden), and
   * the cookies are written to storage now rather than some seconds later, so a login made just
   * before the app is swiped away survives. Script timers are not paused: that would pause
   * every web view in the process, and nothing guarantees the call that resumes them. With no
   * view there is nothing to write, and asking for the cookie store would start the browser
   * engine.
   */
  fun entersBackground() {
    inBackground = true
    val views = controllers.all()
    if (views.isEmpty()) return
    views.forEach(WebViewController::pause)
    CookieManager.getInstance().flush()
  }

  fun entersForeground() {
    inBackground = false
    controllers.all().forEach(WebViewController::resume)
  }

  /** A view made while the app is in the background (a screen mounted again there) starts paused. */
  fun created(controller: WebViewController) {
    if (inBackground) controller.pause()
  }

  /**
   * No view outlives its activity: it would hold the dead activity and go on running the
   * page's scripts and audio. The screen, mounted again in the new activity, makes a new
   * controller.
   */
  fun destroys() {
    controllers.endWith { (it.webView.context as? Activity)?.isDestroyed == true }
  }
}
