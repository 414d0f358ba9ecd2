package expo.modules.oravelwebview

/**
 * Bounds a chain of server redirects. A redirect that is taken over is loaded afresh, as a new
 * load, so the engine's own limit on a chain never applies and a page that redirects to itself
 * would load for ever; the same limit is applied here instead.
 *
 * A chain ends when a main-frame page is committed, or with a navigation that is not a redirect.
 * Page finished does not end it: the engine reports one for every navigation it was told not to
 * continue, which includes each redirect taken over.
 */
class RedirectChain {
  private var hops = 0

  /** Counts one main-frame request; false when it is a redirect beyond the limit. */
  fun follow(isRedirect: Boolean): Boolean {
    if (!isRedirect) {
      hops = 0
      return true
    }
    hops += 1
    if (hops <= MAX_HOPS) return true
    hops = 0
    return false
  }

  fun end() {
    hops = 0
  }

  companion object {
    /** The engine's own limit on a redirect chain. */
    const val MAX_HOPS = 20
  }
}
