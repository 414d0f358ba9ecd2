package expo.modules.oravelwebview.jvmtests

import kotlin.test.assertEquals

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
    b.f.webView.standInDropPending()
    b.f.page.onPageFinished(b.f.webView, a)
    b.tap(c)
    b.commit()
    assertEquals(listOf(a), b.backs())
  }

  test("a new page after going back drops the marks of the entries it cut off") {
    val b = Browsing()
    b.visit(a to Left.BY_A_TAP, "${a}b" to Left.BY_A_TAP, r to Left.BY_SCRIPT_WHILE_LOADING, c to null)
    assertEquals("${a}b", b.back())
    b.tap("${a}d")
    b.commit()
    b.tap(r)
    b.commit()
    assertEquals(listOf("${a}d", "${a}b", a), b.backs())
  }

  test("a page that replaces its own entry keeps how the entry before it was left") {
    val b = Browsing()
    b.visit(a to Left.BY_A_TAP, r to Left.BY_SCRIPT_WHILE_LOADING, c to null)
    b.f.webView.standInReplaceCurrentEntry("$c#replaced")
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
