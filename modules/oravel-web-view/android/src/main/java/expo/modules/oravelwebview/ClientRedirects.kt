package expo.modules.oravelwebview

import android.webkit.WebBackForwardList

/**
 * The history entries whose page sent the user on by itself (a `location.replace` or a 0 s
 * refresh as it loads, a script that redirects to a language or login page), which back skips.
 *
 * Every main-frame navigation is taken over and loaded afresh, so such a page keeps an entry of
 * its own before its target; stepping back to it would only send the user forward again. Like a
 * browser, back goes to the nearest earlier entry that was not left that way. An entry counts as
 * left by itself when the navigation that made the next entry was asked for with no user gesture
 * while its page was still loading, or within [SOON_AFTER_LOAD_MS] after it finished; a server
 * redirect goes on with the request it continues.
 *
 * Marks are kept by index with the entry's address, and checked against the list when asked: a
 * new entry drops the marks of the entries it cut off.
 */
class ClientRedirects(private val clock: () -> Long) {
  private class Leave(val index: Int, val url: String?, val byItself: Boolean)

  private var loading = false
  private var finishedAt: Long? = null

  /** The entry the latest navigation request leaves, until the next entry is committed. */
  private var leaving: Leave? = null

  /** The entries left by themselves: their index and address. */
  private val marked = HashMap<Int, String?>()
  private var lastIndex = -1

  /** When the latest step back was asked for, until an entry is committed. */
  private var steppedBackAt: Long? = null

  fun pageStarted() {
    loading = true
  }

  fun pageFinished() {
    loading = false
    finishedAt = clock()
  }

  /** A main-frame navigation request that the view offers and is no server redirect. */
  fun navigationRequested(hasGesture: Boolean, history: WebBackForwardList) {
    val soonAfterLoad = finishedAt?.let { clock() - it < SOON_AFTER_LOAD_MS } == true
    val byItself = !hasGesture && (loading || soonAfterLoad)
    leaving = Leave(history.currentIndex, history.currentItem?.url, byItself)
  }

  /** The screen asked the view to step back. */
  fun steppingBack() {
    steppedBackAt = clock()
  }

  /**
   * Whether a main-frame navigation request with no gesture is dropped, not offered: while a
   * step back is on its way, the page being left (a refresh loop's) would otherwise be loaded
   * afresh by the screen, and that load would cancel the user's step back, which the engine lets
   * no gesture-less navigation of a page do.
   */
  fun yieldsToBack(hasGesture: Boolean): Boolean {
    val at = steppedBackAt ?: return false
    return !hasGesture && clock() - at < BACK_STEP_MS
  }

  /** The view committed a main-frame entry (`doUpdateVisitedHistory`). */
  fun committed(history: WebBackForwardList, isReload: Boolean) {
    steppedBackAt = null
    val index = history.currentIndex
    val leave = leaving
    val previous = lastIndex
    leaving = null
    lastIndex = index
    // A step through the history or a reload makes no entry. One that replaced the current entry
    // (same index) is another page: its own mark goes; how the entry before it was left stays.
    if (isReload || index != history.size - 1) return
    marked.keys.removeAll { it >= index }
    if (index != previous + 1) return
    if (leave != null && leave.byItself && leave.index == index - 1) {
      marked[index - 1] = leave.url
    } else {
      marked.remove(index - 1)
    }
  }

  /** How many entries back the nearest entry worth returning to is; 0 when there is none. */
  fun backDistance(history: WebBackForwardList): Int {
    val current = history.currentIndex
    for (index in current - 1 downTo 0) {
      val leftByItself = marked.containsKey(index) && marked[index] == history.getItemAtIndex(index)?.url
      if (!leftByItself) return current - index
    }
    return 0
  }

  companion object {
    /**
     * A page that redirects by script as it finishes (on its load event, a 0 s refresh) does so
     * within this time; one that waits longer has been shown to the user. Browsers treat a
     * refresh of up to a second as a redirect too.
     */
    const val SOON_AFTER_LOAD_MS = 1000L

    /** Longer than a step back through the history takes to commit. */
    const val BACK_STEP_MS = 1000L
  }
}
