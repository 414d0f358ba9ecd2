package expo.modules.oravelwebview

import android.os.SystemClock

/**
 * Decides what a controller loads after its page's renderer was lost. A page that ends the
 * renderer again and again must not keep the app in a reload loop: within a minute the last
 * address is loaded again at most three times, then the start address once; after that the
 * view stays empty.
 */
class RendererRecovery(private val clock: () -> Long = SystemClock::elapsedRealtime) {
  private val recentLosses = ArrayDeque<Long>()

  /** The first address the controller loaded. */
  var startAddress: String? = null
    private set

  // From the controller's own events: the lost view must not be asked.
  private var lastCommitted: String? = null

  fun loaded(url: String) {
    if (startAddress == null) startAddress = url
  }

  /** A main-frame page was committed in the view, a new entry or a move within the page. */
  fun committed(url: String) {
    lastCommitted = url
  }

  /**
   * What to load in the view that replaces the lost one; null for nothing. The page last
   * committed, or the start address when none was; a load that never committed (it may be what
   * ended the renderer) is not tried again.
   */
  fun addressAfterLoss(): String? {
    val now = clock()
    while (recentLosses.isNotEmpty() && now - recentLosses.first() >= WINDOW_MILLIS) recentLosses.removeFirst()
    recentLosses.addLast(now)
    return when (recentLosses.size) {
      in 1..MAX_RELOADS -> lastCommitted ?: startAddress
      MAX_RELOADS + 1 -> startAddress
      else -> null
    }
  }

  companion object {
    const val MAX_RELOADS = 3
    const val WINDOW_MILLIS = 60_000L
  }
}
