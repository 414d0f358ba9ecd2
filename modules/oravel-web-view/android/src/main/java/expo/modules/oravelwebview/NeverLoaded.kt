package expo.modules.oravelwebview

/**
 * Addresses the view never loads, whoever asks: a `javascript:` address runs its script in the
 * page the view shows (with the site's cookies and storage, whichever frame offered it), and a
 * `data:` page shows anyone's content as the site. `WebView.loadUrl` does both. The script side
 * refuses them before they get here; this holds whatever it sends.
 */
object NeverLoaded {
  private val SCHEMES = setOf("javascript", "data")
  private val SCHEME = Regex("^([A-Za-z][A-Za-z0-9+.-]*):")

  /** Read as a URL parser reads a scheme: leading spaces and controls, tabs and newlines do not count. */
  fun refuses(url: String): Boolean {
    val text = url.trimStart { it <= ' ' }.filterNot { it == '\t' || it == '\n' || it == '\r' }
    val scheme = SCHEME.find(text)?.groupValues?.get(1)?.lowercase() ?: return false
    return scheme in SCHEMES
  }
}
