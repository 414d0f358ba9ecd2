package expo.modules.oravelwebview.jvmtests

import expo.modules.oravelwebview.ChromeAnswersClient
import expo.modules.oravelwebview.PageEventsClient
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertNull
import kotlin.test.assertTrue

/** The seven fixed settings, as the stand-in records them, in their order. */
val FIXED_SETTINGS = listOf(
  "setDomStorageEnabled(true)",
  "setJavaScriptCanOpenWindowsAutomatically(true)",
  "setSupportMultipleWindows(true)",
  "setLoadWithOverviewMode(true)",
  "setUseWideViewPort(false)",
  "setDisplayZoomControls(false)",
  "setBuiltInZoomControls(true)",
)

fun registerSettingsTests() = group("settings") {
  test("a new controller applies exactly the seven fixed settings, in order") {
    val f = Fixture(attached = false)
    assertEquals(FIXED_SETTINGS, f.settingsCalls)
  }

  test("a new controller installs its page-event and chrome clients, and no download listener yet") {
    val f = Fixture(attached = false)
    assertTrue(f.webView.webViewClient is PageEventsClient)
    assertTrue(f.webView.webChromeClient is ChromeAnswersClient)
    assertNull(f.webView.standInDownloadListener)
  }

  testEach("JavaScript mode", listOf("unrestricted" to true, "disabled" to false)) { (mode, enabled) ->
    val f = Fixture()
    f.controller.setJavaScriptMode(mode)
    assertEquals("setJavaScriptEnabled($enabled)", f.settingsCalls.last())
    assertEquals(enabled, f.webView.settings.javaScriptEnabled)
  }

  test("an unknown JavaScript mode is refused and changes nothing") {
    val f = Fixture()
    val before = f.settingsCalls.toList()
    assertFailsWith<IllegalArgumentException> { f.controller.setJavaScriptMode("restricted") }
    assertEquals(before, f.settingsCalls)
  }

  testEach(
    "background colour from its unsigned 32-bit value",
    listOf(4279900718L to 0xFF1A1A2E.toInt(), 0L to 0, 0xFFFFFFFFL to -1, 0x00FF0000L to 0x00FF0000),
  ) { (sent, argb) ->
    val f = Fixture()
    f.controller.setBackgroundColor(sent)
    assertEquals(argb, f.webView.standInBackgroundColor)
  }

  testEach("a background colour outside 32 bits is refused", listOf(-1L, 0x100000000L)) { sent ->
    val f = Fixture()
    assertFailsWith<IllegalArgumentException> { f.controller.setBackgroundColor(sent) }
    assertNull(f.webView.standInBackgroundColor)
  }

  test("a load passes the address and headers to the view") {
    val f = Fixture()
    f.controller.loadRequest("https://example.org/", "GET", mapOf("X-A" to "1"))
    assertEquals(listOf(listOf("https://example.org/", mapOf("X-A" to "1"))), f.webView.standInLoads.map { it.toList() })
  }

  test("a load with another method than GET is refused and nothing is loaded") {
    val f = Fixture()
    assertFailsWith<IllegalArgumentException> { f.controller.loadRequest("https://example.org/", "POST", emptyMap()) }
    assertTrue(f.webView.standInLoads.isEmpty())
  }
}
