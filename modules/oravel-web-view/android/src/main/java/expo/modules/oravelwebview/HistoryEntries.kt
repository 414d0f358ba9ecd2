package expo.modules.oravelwebview

import android.webkit.WebBackForwardList

/**
 * The view's history entries followed from commit to commit, so that what is known of an entry
 * (how its page was left) stays with that entry, wherever the list moves it.
 *
 * The engine gives its entries no identity the module can read: every copy of the list has new
 * item objects, and `WebHistoryItem.getId` is obsolete. Nor are positions stable: the engine keeps
 * at most 50 entries and drops the oldest when a new one would make more, so a full list keeps
 * its current index while every entry moves down one. So each list is matched against the one
 * before, by address: the alignment that keeps the longest run of the earlier entries, from the
 * first, in order, tells which were dropped at the front and which are new after them. A commit
 * known to be a new entry (a navigation the view was asked for or offered) needs no guess: it
 * cuts off the entries after the one it leaves, and in a full list the oldest goes. Otherwise,
 * when the addresses cannot tell (every entry the same address) nothing is taken as moved; when
 * the list changed in a way no commit explains (entries of nested frames, which are not
 * reported) the entries that no longer match are taken as new, and know nothing.
 */
class HistoryEntries {
  class Entry(val url: String?) {
    /** The page was left by itself for the entry after it (see [ClientRedirects]). */
    var leftByItself = false
  }

  private var entries: List<Entry> = emptyList()
  private var current = -1

  /** The entry the view shows, as of the latest commit. */
  val currentEntry: Entry?
    get() = entries.getOrNull(current)

  /** Each entry of [list] as followed so far; null for one not seen before. */
  fun read(list: WebBackForwardList): List<Entry?> {
    val urls = (0 until list.size).map { list.getItemAtIndex(it)?.url }
    var bestShift = 0
    var bestRun = 0
    for (shift in entries.indices) {
      var run = 0
      while (run < urls.size && run + shift < entries.size && entries[run + shift].url == urls[run]) run++
      if (run > bestRun) {
        bestShift = shift
        bestRun = run
      }
    }
    return urls.indices.map { if (it < bestRun) entries[it + bestShift] else null }
  }

  /**
   * The view committed an entry: the list is followed to [list]. [isNewEntry]: the commit is of a
   * navigation the view was asked for or offered, which makes a new entry even at the address of
   * an entry it cuts off (a page that, returned to, sends the user on to where they had been).
   * Answers the entry the commit left when it added a new entry after it, else null (a step
   * through the history, a reload, a page replacing its own entry).
   */
  fun committed(list: WebBackForwardList, isReload: Boolean, isNewEntry: Boolean): Entry? {
    val left = currentEntry
    val read = (if (isNewEntry && !isReload) afterNewEntry(list) else null) ?: read(list)
    entries = read.mapIndexed { at, entry -> entry ?: Entry(list.getItemAtIndex(at)?.url) }
    current = list.currentIndex
    val added = !isReload && current >= 1 && current == entries.size - 1 && read[current] == null
    return if (added && left != null && entries[current - 1] === left) left else null
  }

  /**
   * [list] as a new entry after the current one makes it: the entries up to the current one, less
   * the oldest when the list is at the engine's bound, then the new one. Null when [list] is not
   * that (a load the engine turned into a replacement of the current entry).
   */
  private fun afterNewEntry(list: WebBackForwardList): List<Entry?>? {
    val at = list.currentIndex
    if (current < 0 || at != list.size - 1) return null
    val dropped = current + 1 - at
    if (dropped != 0 && !(dropped == 1 && list.size == MAX_ENTRIES)) return null
    val kept = entries.subList(dropped, current + 1)
    if (kept.indices.any { kept[it].url != list.getItemAtIndex(it)?.url }) return null
    return kept + null
  }

  companion object {
    /** The engine's bound on its history: at this size, a new entry drops the oldest. */
    const val MAX_ENTRIES = 50
  }
}
