package expo.modules.oravelwebview

import android.webkit.WebView

/** One of set-up's calls, kept so that it can be compared with the warm view and replayed. */
sealed class SetUpCall {
  abstract fun applyTo(controller: WebViewController)

  data class JavaScriptMode(val mode: String) : SetUpCall() {
    override fun applyTo(controller: WebViewController) = controller.setJavaScriptMode(mode)
  }

  data class BackgroundColor(val color: Long) : SetUpCall() {
    override fun applyTo(controller: WebViewController) = controller.setBackgroundColor(color)
  }

  data object NavigationDelegate : SetUpCall() {
    override fun applyTo(controller: WebViewController) = controller.setNavigationDelegate()
  }

  data class Load(val url: String, val method: String, val headers: Map<String, String>) : SetUpCall() {
    override fun applyTo(controller: WebViewController) = controller.loadRequest(url, method, headers)
  }
}

/**
 * A new controller that may take over the warm view. Set-up's calls are only compared with what
 * the warm view already did, until the load: the same address with the same headers, after the
 * same JavaScript mode, the same background and the navigation delegate, adopts it. Anything else
 * ends the attempt, and the calls so far are replayed on a fresh view as if there had been none.
 */
class WarmAdoption(val warm: WarmView, val sink: EventSink, val makeView: () -> WebView) {
  enum class Verdict { WAITING, ADOPTED, DIFFERS }

  private val asked = ArrayList<SetUpCall>()

  /** What set-up asked so far, in order; for the fresh view when this attempt fails. */
  val calls: List<SetUpCall>
    get() = asked

  fun offer(call: SetUpCall): Verdict {
    val settings = warm.settings
    val expected = listOf(
      SetUpCall.JavaScriptMode(settings.javaScriptMode),
      SetUpCall.BackgroundColor(settings.backgroundColor),
      SetUpCall.NavigationDelegate,
    )
    if (call is SetUpCall.Load) {
      val sameLoad = call == SetUpCall.Load(settings.startAddress, "GET", emptyMap())
      return if (sameLoad && asked.containsAll(expected)) Verdict.ADOPTED else Verdict.DIFFERS
    }
    if (call !in expected) return Verdict.DIFFERS
    asked += call
    return Verdict.WAITING
  }
}
