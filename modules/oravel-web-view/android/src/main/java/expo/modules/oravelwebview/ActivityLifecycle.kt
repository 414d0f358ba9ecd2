package expo.modules.oravelwebview

import android.app.Activity
import android.app.Application
import android.os.Bundle
import android.webkit.CookieManager
import java.util.concurrent.CopyOnWriteArraySet
import java.util.concurrent.Executor
import java.util.concurrent.Executors
import java.util.concurrent.atomic.AtomicBoolean

/**
 * What the activities' lifecycle does to the browser views: they run while their activity is
 * visible (started), and the cookies are written as it pauses. Every view follows the activity it
 * was made in, from the moment it exists, whoever holds it ([Views]): the warm start, a
 * controller's set-up that may still adopt the warm view, or the module's controllers.
 *
 * The events are the application's activity callbacks, which the platform calls for every
 * activity, in the order things happen. React Native's host events are not enough: when an
 * activity is recreated the new one is created and resumed before the old one's destruction is
 * reported, and React Native drops the destruction of an activity that is no longer current.
 *
 * Main thread only, except [attach], [add] and [remove].
 */
class ActivityLifecycle : Application.ActivityLifecycleCallbacks {
  /** Something that holds browser views. */
  interface Views {
    /** Every live view it holds, shown or not. */
    fun live(): List<WebViewController>

    /** Destroys every view it holds that was made in [activity]. */
    fun endWith(activity: Activity)
  }

  private val holders = CopyOnWriteArraySet<Views>()
  private val attached = AtomicBoolean(false)

  // Activities between their stop and their start (or destruction): no longer visible.
  private val inBackground = HashSet<Activity>()

  /** Registers for the application's activity callbacks; once, however often it is asked. */
  fun attach(application: Application) {
    if (attached.compareAndSet(false, true)) application.registerActivityLifecycleCallbacks(this)
  }

  fun add(views: Views) {
    holders += views
  }

  fun remove(views: Views) {
    holders -= views
  }

  /** A view made while its activity is not visible (a screen mounted again there) starts paused. */
  fun created(controller: WebViewController) {
    if (inBackground.any(controller::madeIn)) controller.pause()
  }

  /**
   * The cookies are written to storage now rather than some seconds later, so a login made just
   * before the app is swiped away survives: a pause is the last callback sure to come before the
   * process may end. The views go on: a paused activity may still be on screen (in split screen
   * on Android 7 to 9 every activity but the focused one is paused), and its page keeps playing
   * there. With no view there is nothing to write, and asking for the cookie store would start
   * the browser engine.
   */
  override fun onActivityPaused(activity: Activity) {
    if (viewsOf(activity).isNotEmpty()) writeCookies()
  }

  /**
   * No longer visible: the views stop what can stop (animations, geolocation; the page is told it
   * is hidden). Script timers are not paused: that would pause every web view in the process,
   * and nothing guarantees the call that resumes them.
   */
  override fun onActivityStopped(activity: Activity) {
    inBackground += activity
    viewsOf(activity).forEach(WebViewController::pause)
  }

  override fun onActivityStarted(activity: Activity) {
    inBackground -= activity
    viewsOf(activity).forEach(WebViewController::resume)
  }

  /**
   * No view outlives its activity: it would hold the dead activity and go on running the page's
   * scripts and audio. The screen, mounted again in the new activity, makes a new controller.
   */
  override fun onActivityDestroyed(activity: Activity) {
    inBackground -= activity
    holders.forEach { it.endWith(activity) }
  }

  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) {}

  override fun onActivityResumed(activity: Activity) {}

  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {}

  private fun viewsOf(activity: Activity): List<WebViewController> =
    holders.flatMap(Views::live).filter { it.madeIn(activity) }

  /**
   * The write blocks its caller while it does I/O, and the platform allows it from any thread:
   * it runs on a thread of its own while the main thread draws the way out to the launcher. It
   * starts at once, well before the user can swipe the app away.
   */
  private fun writeCookies() {
    val cookies = CookieManager.getInstance()
    COOKIE_WRITER.execute { cookies.flush() }
  }

  companion object {
    private val COOKIE_WRITER: Executor = Executors.newSingleThreadExecutor { task ->
      Thread(task, "Oravel cookie writer").apply { isDaemon = true }
    }

    /**
     * The process's one: the warm view exists before the module does, and the callbacks are
     * registered as the application starts ([ActivityLifecyclePackage]).
     */
    val process = ActivityLifecycle()
  }
}
