package expo.modules.oravelwebview

import android.webkit.WebBackForwardList

/**
 * The history entries whose page sent the user on by itself (a `location.replace` or a 0 s
 * refresh as it loads, a script that redirects to a language or login page, a page that adds
 * entries of its own with the history API), which back skips.
 *
 * Every main-frame navigation is taken over and loaded afresh, so such a page keeps an entry of
 * its own before its target; stepping back to it would only send the user forward again. Like a
 * browser, back goes to the nearest earlier entry that was not left that way. An entry counts as
 * left by itself when the entry after it was made by:
 * - a navigation request asked for with no user gesture while its page was still loading, or
 *   within [SOON_AFTER_LOAD_MS] after it finished (a server redirect goes on with the request it
 *   continues);
 * - a commit that no navigation request announced (the history API, a form post, which the view
 *   never offers) while the page had not been touched since it started: the engine tells no
 *   gesture for those, and the user's touches on the view ([userActed]) are what the module can
 *   see of one. A page that was touched keeps one entry per step, as a single-page site's taps.
 *
 * A navigation request's mark goes only to the commit of that navigation: its address, followed
 * through the server redirects that are offered for it. One that never commits (a download, an
 * address the app refuses) marks nothing, whatever commits later.
 *
 * The marks stay with their entries ([HistoryEntries]), through the engine dropping its oldest
 * entry when its list is full; a new entry drops the marks of the entries it cut off.
 */
class ClientRedirects(private val clock: () -> Long) {
  private class Leave(val from: HistoryEntries.Entry?, var target: String, val byItself: Boolean)

  /** Where [backDistance] counted to, for the step that follows it. */
  private class Counted(val distance: Int, val target: HistoryEntries.Entry?)

  private val history = HistoryEntries()

  private var loading = false
  private var finishedAt: Long? = null

  /** The latest navigation request, until its navigation commits or another is requested. */
  private var leaving: Leave? = null

  /** The address of the latest load the app asked the view for, until it commits. */
  private var appLoad: String? = null

  /** The user touched the view since the page it shows started; and so the page before it. */
  private var touched = false
  private var touchedBeforePage = false
  private var pageStartedSinceCommit = false

  private var counted: Counted? = null

  /** When the latest step back was asked for, until an entry is committed. */
  private var steppedBackAt: Long? = null

  fun pageStarted() {
    loading = true
    touchedBeforePage = touched
    touched = false
    pageStartedSinceCommit = true
  }

  fun pageFinished() {
    loading = false
    finishedAt = clock()
  }

  /** The user touched the page (a tap, a scroll, a screen reader's touch exploration). */
  fun userActed() {
    touched = true
  }

  /** The app asked the view to load [url]. */
  fun loadRequested(url: String) {
    appLoad = url
  }

  /**
   * The load of [url] ended without a commit: a download. (A main-frame error does not end it:
   * the engine commits its error page at the failing address, a new entry of that load.)
   */
  fun loadEnded(url: String) {
    if (url == appLoad) appLoad = null
  }

  /** A main-frame navigation request that the view offers and is no server redirect. */
  fun navigationRequested(url: String, hasGesture: Boolean, list: WebBackForwardList) {
    val soonAfterLoad = finishedAt?.let { clock() - it < SOON_AFTER_LOAD_MS } == true
    val byItself = !hasGesture && (loading || soonAfterLoad)
    leaving = Leave(history.read(list).getOrNull(list.currentIndex), url, byItself)
  }

  /** A server redirect offered for the load in progress: the navigation it continues now commits at [url]. */
  fun redirectRequested(url: String) {
    val leave = leaving ?: return
    if (leave.target == appLoad) leave.target = url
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

  /** The view committed a main-frame entry at [url] (`doUpdateVisitedHistory`). */
  fun committed(url: String?, list: WebBackForwardList, isReload: Boolean) {
    steppedBackAt = null
    val leave = leaving?.takeIf { it.target == url }
    if (leave != null) leaving = null
    val ownLoad = url != null && url == appLoad
    if (ownLoad) appLoad = null
    val pageWasTouched = if (pageStartedSinceCommit) touchedBeforePage else touched
    pageStartedSinceCommit = false
    // A step through the history, a reload or a page replacing its own entry leaves the marks
    // as they were (the replaced entry's own goes with it).
    val left = history.committed(list, isReload, isNewEntry = leave != null || ownLoad) ?: return
    left.leftByItself = when {
      leave != null -> leave.byItself && leave.from === left
      ownLoad -> false
      else -> !pageWasTouched
    }
  }

  /** How many entries back the nearest entry worth returning to is; 0 when there is none. */
  fun backDistance(list: WebBackForwardList): Int {
    val entries = history.read(list)
    val current = list.currentIndex
    val to = (current - 1 downTo 0).firstOrNull { entries[it]?.leftByItself != true }
    val distance = if (to == null) 0 else current - to
    counted = Counted(distance, to?.let { entries[it] })
    return distance
  }

  /**
   * How far back a step asked for as [steps] goes now: to the entry the latest [backDistance]
   * counted to, found again, when the history moved since (a redirect landing); when that entry
   * is gone, to the nearest one worth returning to now. [steps] as given when no question
   * preceded it or it names another distance.
   */
  fun stepsFor(steps: Int, list: WebBackForwardList): Int {
    val asked = counted ?: return steps
    counted = null
    if (asked.distance != steps) return steps
    val at = asked.target?.let { target -> history.read(list).indexOfFirst { it === target } } ?: -1
    return if (at in 0 until list.currentIndex) list.currentIndex - at else backDistance(list).also { counted = null }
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
