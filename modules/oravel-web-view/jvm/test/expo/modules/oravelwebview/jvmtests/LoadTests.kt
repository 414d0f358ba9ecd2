package expo.modules.oravelwebview.jvmtests

import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

fun registerLoadTests() = group("loads") {
  testEach(
    "loadRequest never hands a script or a data: page to the view",
    listOf("javascript:alert(document.cookie)", " \tJava\nScript:alert(1)", "DATA:text/html,<h1>Not the site</h1>"),
    label = { it.replace("\t", "\\t").replace("\n", "\\n") },
  ) { url ->
    val f = Fixture()
    assertFailsWith<IllegalArgumentException> { f.controller.loadRequest(url, "GET", emptyMap()) }
    assertEquals(emptyList(), f.webView.standInLoads)
  }

  testEach(
    "loadRequest loads every other scheme as asked",
    listOf("https://a.test/", "tel:+15551234567", "mailto:someone@a.test", "intent://scan/#Intent;scheme=zxing;end", "https://a.test/?next=javascript:x"),
  ) { url ->
    val f = Fixture()
    f.controller.loadRequest(url, "GET", emptyMap())
    assertEquals(listOf(url), f.webView.standInLoads.map { it[0] })
  }
}
