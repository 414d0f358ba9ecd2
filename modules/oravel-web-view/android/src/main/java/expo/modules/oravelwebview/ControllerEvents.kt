package expo.modules.oravelwebview

/** Where a controller's events go: the module's event emitter. */
fun interface EventSink {
  fun send(name: String, payload: Map<String, Any?>)
}

/**
 * The module's event emitter until the module ends. The module's views are destroyed on the main
 * thread a moment after its end; a view callback in between would send through a runtime that is
 * gone, so it goes nowhere. Closed from whichever thread ends the module.
 */
class ModuleEventSink(private val emitter: EventSink) : EventSink {
  private var open = true

  @Synchronized
  fun close() {
    open = false
  }

  @Synchronized
  override fun send(name: String, payload: Map<String, Any?>) {
    if (open) emitter.send(name, payload)
  }
}

/** Event names the TypeScript side subscribes to. */
object EventNames {
  const val PAGE_STARTED = "onPageStarted"
  const val PAGE_FINISHED = "onPageFinished"
  const val PROGRESS = "onProgress"
  const val RESOURCE_ERROR = "onResourceError"
  const val NAVIGATION_REQUEST = "onNavigationRequest"
  const val SHOW_FULL_SCREEN = "onShowFullScreen"
  const val HIDE_FULL_SCREEN = "onHideFullScreen"

  val ALL = arrayOf(
    PAGE_STARTED,
    PAGE_FINISHED,
    PROGRESS,
    RESOURCE_ERROR,
    NAVIGATION_REQUEST,
    SHOW_FULL_SCREEN,
    HIDE_FULL_SCREEN,
  )
}

/**
 * One controller's outgoing events; every payload carries the controller's id.
 *
 * Page events and navigation requests go out only after the page-event handlers were attached
 * ([attachPageEvents]); before that the browser view follows every navigation itself, as a
 * plain client would. Full-screen events go out from the start.
 */
class ControllerEvents(private val controllerId: Int, private val sink: EventSink) {
  var pageEventsAttached = false
    private set

  private var closed = false

  private var lastRequestId = 0

  fun attachPageEvents() {
    pageEventsAttached = true
  }

  /** The controller is gone: nothing more is sent, as its id may already name a new controller. */
  fun close() {
    closed = true
  }

  fun pageStarted(url: String) = sendPageEvent(EventNames.PAGE_STARTED, "url" to url)

  fun pageFinished(url: String) = sendPageEvent(EventNames.PAGE_FINISHED, "url" to url)

  fun progress(percent: Int) = sendPageEvent(EventNames.PROGRESS, "progress" to percent)

  fun resourceError(errorCode: Int, description: String, url: String?, isForMainFrame: Boolean?) =
    sendPageEvent(
      EventNames.RESOURCE_ERROR,
      "errorCode" to errorCode,
      "description" to description,
      "url" to url,
      "isForMainFrame" to isForMainFrame,
    )

  /**
   * Offers a navigation to the TypeScript side, which loads it afresh if it follows it. Returns
   * whether it was offered, that is whether the browser view must not continue it by itself.
   * Nothing waits for the answer: the UI thread never blocks on script.
   */
  fun offerNavigation(
    url: String,
    isMainFrame: Boolean,
    isRedirect: Boolean,
    hasGesture: Boolean,
    method: String,
    headers: Map<String, String>,
    isDownload: Boolean,
  ): Boolean {
    if (!pageEventsAttached) return false
    lastRequestId += 1
    send(
      EventNames.NAVIGATION_REQUEST,
      "requestId" to lastRequestId,
      "url" to url,
      "isMainFrame" to isMainFrame,
      "isRedirect" to isRedirect,
      "hasGesture" to hasGesture,
      "method" to method,
      "headers" to headers,
      "isDownload" to isDownload,
    )
    return true
  }

  fun showFullScreen() = send(EventNames.SHOW_FULL_SCREEN)

  fun hideFullScreen() = send(EventNames.HIDE_FULL_SCREEN)

  private fun sendPageEvent(name: String, vararg fields: Pair<String, Any?>) {
    if (pageEventsAttached) send(name, *fields)
  }

  private fun send(name: String, vararg fields: Pair<String, Any?>) {
    if (closed) return
    sink.send(name, mapOf("controllerId" to controllerId, *fields))
  }
}
