package expo.modules.oravelwebview.jvmtests

import kotlin.test.assertEquals

/** How a page of the history was left for the next one. */
private enum class Left {
  BY_A_TAP,
  BY_A_TAP_THAT_THE_SERVER_REDIRECTED,
  BY_SCRIPT_WHILE_LOADING,
  BY_SCRIPT_WHILE_LOADING_TO_A_SERVER_REDIRECT,
  BY_SCRIPT_SOON_AFTER_LOADING,
  BY_SCRIPT_LONG_AFTER_LOADING,
}

/** A controller's view driven as the engine drives it, with a clock of its own. */
private class Browsing {
  var now = 100_000L
  val f = Fixture(clock = { now })

  /** The screen loads [url] afresh (as it does every navigation it takes over), and it commits. */
  fun load(url: String, finish: Boolean = true) {
    f.controller.loadRequest(url, "GET", emptyMap())
    f.page.onPageStarted(f.webView, url, null)
    f.page.doUpdateVisitedHistory(f.webView, url, false)
    if (finish) f.page.onPageFinished(f.webView, url)
  }

  fun offer(url: String, hasGesture: Boolean, isRedirect: Boolean = false) {
    f.page.shouldOverrideUrlLoading(f.webView, request(url, hasGesture = hasGesture, isRedirect = isRedirect))
  }

  /** Opens the pages in turn, each left for the next as it says; the last one stays. */
  fun visit(vararg pages: Pair<String, Left?>) {
    pages.forEachIndexed { i, (url, left) ->
      val next = pages.getOrNull(i + 1)?.first ?: return load(url)
      load(url, finish = left != Left.BY_SCRIPT_WHILE_LOADING && left != Left.BY_SCRIPT_WHILE_LOADING_TO_A_SERVER_REDIRECT)
      when (left) {
        Left.BY_A_TAP, null -> tap(next)
        Left.BY_A_TAP_THAT_THE_SERVER_REDIRECTED -> {
          tap("$next?from=tap")
          offer(next, hasGesture = false, isRedirect = true)
        }
        Left.BY_SCRIPT_WHILE_LOADING -> {
          offer(next, hasGesture = false)
          f.page.onPageFinished(f.webView, url)
        }
        Left.BY_SCRIPT_WHILE_LOADING_TO_A_SERVER_REDIRECT -> {
          offer("$next?from=script", hasGesture = false)
          now += 300
          offer(next, hasGesture = false, isRedirect = true)
          f.page.onPageFinished(f.webView, url)
        }
        Left.BY_SCRIPT_SOON_AFTER_LOADING -> {
          now += 50
          offer(next, hasGesture = false)
        }
        Left.BY_SCRIPT_LONG_AFTER_LOADING -> {
          now += 30_000
          offer(next, hasGesture = false)
        }
      }
    }
  }

  fun tap(url: String) {
    now += 2_000
    offer(url, hasGesture = true)
  }

  /** One back action as the screen runs it; the address it lands on, or null when it stays. */
  fun back(): String? {
    val steps = f.controller.backDistance()
    if (steps == 0) return null
    f.controller.goBack(steps)
    val url = f.webView.url
    f.page.onPageStarted(f.webView, url, null)
    f.page.doUpdateVisitedHistory(f.webView, url, false)
    f.page.onPageFinished(f.webView, url)
    return url
  }

  /** Where each back action lands, until one stays. */
  fun backs(): List<String> = generateSequence { back() }.take(20).toList()
}

fun registerHistoryTests() = group("history") {
  val a = "https://a.test/"
  val r = "https://a.test/redirecting"
  val c = "https://a.test/target"

  testEach(
    "back skips the entries a page left by itself",
    listOf<Triple<String, List<Pair<String, Left?>>, List<String>>>(
      Triple("a plain history steps back one entry at a time", listOf(a to Left.BY_A_TAP, "${a}b" to Left.BY_A_TAP, c to null), listOf("${a}b", a)),
      Triple("a page that redirects by script as it loads", listOf(a to Left.BY_A_TAP, r to Left.BY_SCRIPT_WHILE_LOADING, c to null), listOf(a)),
      Triple("a 0 s refresh", listOf(a to Left.BY_A_TAP, r to Left.BY_SCRIPT_SOON_AFTER_LOADING, c to null), listOf(a)),
      Triple("a script that waited until the page had been shown", listOf(a to Left.BY_A_TAP, r to Left.BY_SCRIPT_LONG_AFTER_LOADING, c to null), listOf(r, a)),
      Triple("a redirecting first page: back does nothing", listOf(r to Left.BY_SCRIPT_WHILE_LOADING, c to null), emptyList()),
      Triple(
        "a refresh loop",
        listOf(a to Left.BY_A_TAP, "$r?1" to Left.BY_SCRIPT_SOON_AFTER_LOADING, "$r?2" to Left.BY_SCRIPT_SOON_AFTER_LOADING, "$r?3" to Left.BY_SCRIPT_WHILE_LOADING, c to null),
        listOf(a),
      ),
      Triple("a tap that the server redirects: a redirect adds no entry", listOf(a to Left.BY_A_TAP_THAT_THE_SERVER_REDIRECTED, c to null), listOf(a)),
      Triple(
        "a script redirect that the server redirects on",
        listOf(a to Left.BY_A_TAP, r to Left.BY_SCRIPT_WHILE_LOADING_TO_A_SERVER_REDIRECT, c to null),
        listOf(a),
      ),
    ),
    label = { it.first },
  ) { (_, pages, landings) ->
    val b = Browsing()
    b.visit(*pages.toTypedArray())
    assertEquals(landings, b.backs())
  }

  test("a request with no gesture that made no entry (an app's scheme) marks nothing") {
    val b = Browsing()
    b.load(a, finish = false)
    b.offer("tel:+15551234567", hasGesture = false)
    b.f.page.onPageFinished(b.f.webView, a)
    b.tap(c)
    b.load(c)
    assertEquals(listOf(a), b.backs())
  }

  test("a new page after going back drops the marks of the entries it cut off") {
    val b = Browsing()
    b.visit(a to Left.BY_A_TAP, "${a}b" to Left.BY_A_TAP, r to Left.BY_SCRIPT_WHILE_LOADING, c to null)
    assertEquals("${a}b", b.back())
    b.tap("${a}d")
    b.load("${a}d")
    b.tap(r)
    b.load(r)
    assertEquals(listOf("${a}d", "${a}b", a), b.backs())
  }

  test("a page that replaces its own entry keeps how the entry before it was left") {
    val b = Browsing()
    b.visit(a to Left.BY_A_TAP, r to Left.BY_SCRIPT_WHILE_LOADING, c to null)
    b.f.webView.standInReplaceCurrentEntry("$c#replaced")
    b.f.page.doUpdateVisitedHistory(b.f.webView, "$c#replaced", false)
    assertEquals(listOf(a), b.backs())
  }

  test("a reload of a redirecting page's target leaves the marks as they were") {
    val b = Browsing()
    b.visit(a to Left.BY_A_TAP, r to Left.BY_SCRIPT_WHILE_LOADING, c to null)
    b.f.page.doUpdateVisitedHistory(b.f.webView, c, true)
    assertEquals(2, b.f.controller.backDistance())
  }

  test("a refresh loop's next page does not cancel a step back on its way; a tap does, and so does a refresh once the step landed") {
    val b = Browsing()
    b.visit(a to Left.BY_A_TAP, "$r?1" to Left.BY_SCRIPT_SOON_AFTER_LOADING, "$r?2" to null)
    val offered = { b.f.events.payloads("onNavigationRequest").size }
    val before = offered()
    b.f.controller.goBack(b.f.controller.backDistance())
    b.offer("$r?3", hasGesture = false)
    assertEquals(before, offered(), "the refresh during the step")
    b.offer("${a}tapped", hasGesture = true)
    assertEquals(before + 1, offered(), "a tap during the step")
    b.f.page.doUpdateVisitedHistory(b.f.webView, a, false)
    b.offer("${a}refreshed", hasGesture = false)
    assertEquals(before + 2, offered(), "a refresh of the page the step landed on")
  }

  test("a step back that never commits holds back no navigation for longer than a step takes") {
    val b = Browsing()
    b.visit(a to Left.BY_A_TAP, c to null)
    val before = b.f.events.payloads("onNavigationRequest").size
    b.f.controller.goBack(1)
    b.now += 5_000
    b.offer("${a}later", hasGesture = false)
    assertEquals(before + 1, b.f.events.payloads("onNavigationRequest").size)
  }
}
