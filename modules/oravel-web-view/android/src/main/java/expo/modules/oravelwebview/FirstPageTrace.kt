package expo.modules.oravelwebview

import android.os.Build
import android.os.Trace

/**
 * Marks the first page's load in a system trace, against the app's launch: the warm start's work
 * in the activity's creation, the moment the first request is issued, the first page's start and
 * finish, and when set-up adopted the view (how far the script side was behind). The points are
 * short sections on the main thread (every release); from API 29 an asynchronous section also
 * spans the whole load, from request to finish.
 */
class FirstPageTrace {
  private var started = false
  private var loading = false

  fun <T> warmStart(body: () -> T): T = section(WARM_START, body)

  fun firstRequest(body: () -> Unit) {
    section(FIRST_REQUEST, body)
    loading = true
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) Trace.beginAsyncSection(FIRST_PAGE, COOKIE)
  }

  /** Wraps the passing on of the view's events; only the first start and the first finish are marked. */
  fun pageEvent(name: String, deliver: () -> Unit) {
    when {
      name == EventNames.PAGE_STARTED && loading && !started -> {
        started = true
        section(FIRST_PAGE_STARTED, deliver)
      }
      name == EventNames.PAGE_FINISHED && loading && started -> {
        section(FIRST_PAGE_FINISHED, deliver)
        endLoad()
      }
      else -> deliver()
    }
  }

  fun adopted(body: () -> Unit) = section(ADOPTED, body)

  /** The view goes before its first page finished: the span must not stay open. */
  fun abandon() {
    if (loading) endLoad()
  }

  private fun endLoad() {
    loading = false
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) Trace.endAsyncSection(FIRST_PAGE, COOKIE)
  }

  private inline fun <T> section(name: String, body: () -> T): T {
    Trace.beginSection(name)
    try {
      return body()
    } finally {
      Trace.endSection()
    }
  }

  companion object {
    const val WARM_START = "Oravel warm start"
    const val FIRST_REQUEST = "Oravel first request"
    const val FIRST_PAGE_STARTED = "Oravel first page started"
    const val FIRST_PAGE_FINISHED = "Oravel first page finished"
    const val FIRST_PAGE = "Oravel first page"
    const val ADOPTED = "Oravel warm view adopted"

    // One first page per process, so one cookie.
    private const val COOKIE = 0
  }
}
