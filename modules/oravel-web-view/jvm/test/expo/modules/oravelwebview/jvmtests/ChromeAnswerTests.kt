package expo.modules.oravelwebview.jvmtests

import android.net.Uri
import android.webkit.ConsoleMessage
import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.webkit.PermissionRequest
import android.webkit.WebView.HitTestResult
import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

fun registerChromeAnswerTests() = group("chrome answers") {
  test("a permission request is denied, nothing granted") {
    val f = Fixture()
    val calls = mutableListOf<String>()
    val permission = object : PermissionRequest() {
      override fun getOrigin(): Uri = Uri.parse("https://a.test/")

      override fun getResources() = arrayOf(RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE)

      override fun grant(resources: Array<String>?) {
        calls += "grant"
      }

      override fun deny() {
        calls += "deny"
      }
    }
    f.chrome.onPermissionRequest(permission)
    assertEquals(listOf("deny"), calls)
  }

  test("a geolocation prompt is answered for its origin with allow false and retain false") {
    val f = Fixture()
    val answers = mutableListOf<Triple<String?, Boolean, Boolean>>()
    f.chrome.onGeolocationPermissionsShowPrompt("https://a.test") { origin, allow, retain -> answers += Triple(origin, allow, retain) }
    assertEquals(listOf(Triple<String?, Boolean, Boolean>("https://a.test", false, false)), answers)
  }

  test("a geolocation prompt without a callback is tolerated") {
    val f = Fixture()
    f.chrome.onGeolocationPermissionsShowPrompt("https://a.test", null)
    assertEquals(emptyList(), f.events.all)
  }

  test("the geolocation prompt's withdrawal is ignored") {
    val f = Fixture()
    f.chrome.onGeolocationPermissionsHidePrompt()
    assertEquals(emptyList(), f.events.all)
  }

  test("a file chooser is answered at once with an empty list") {
    val f = Fixture()
    val received = mutableListOf<Array<Uri>?>()
    val handled = f.chrome.onShowFileChooser(f.webView, { received += it }, null)
    assertTrue(handled, "true: the callback was answered, the platform shows nothing of its own")
    assertEquals(1, received.size)
    assertContentEquals(emptyArray(), received.single())
  }

  test("a script alert is completed at once") {
    val f = Fixture()
    val result = JsResult.standInMake()
    assertTrue(f.chrome.onJsAlert(f.webView, "https://a.test/", "hello", result))
    assertEquals("confirm", result.standInOutcome)
  }

  test("a script confirm is answered false") {
    val f = Fixture()
    val result = JsResult.standInMake()
    assertTrue(f.chrome.onJsConfirm(f.webView, "https://a.test/", "sure?", result))
    assertEquals("cancel", result.standInOutcome)
  }

  test("a leave-this-page prompt is confirmed at once, so the navigation goes on") {
    val f = Fixture()
    val result = JsResult.standInMake()
    assertTrue(f.chrome.onJsBeforeUnload(f.webView, "https://a.test/", "Leave?", result), "true: no platform dialog")
    assertEquals("confirm", result.standInOutcome)
  }

  testEach("a script prompt is answered with the empty text", listOf("default", null)) { defaultValue ->
    val f = Fixture()
    val result = JsPromptResult.standInMake()
    assertTrue(f.chrome.onJsPrompt(f.webView, "https://a.test/", "name?", defaultValue, result))
    assertEquals("confirm", result.standInOutcome)
    assertEquals("", result.standInPromptText)
  }

  test("a console message is handled (so not logged) and reports nothing") {
    val f = Fixture()
    val handled = f.chrome.onConsoleMessage(ConsoleMessage("boom", "https://a.test/app.js", 3, ConsoleMessage.MessageLevel.ERROR))
    assertTrue(handled)
    assertEquals(emptyList(), f.events.all)
  }

  data class WindowCase(
    val name: String,
    val gesture: Boolean,
    val hit: HitTestResult,
    val offered: String?,
    val linkAddress: String? = null,
  )

  testEach(
    "a new-window request never makes a window",
    listOf(
      WindowCase("tapped link", true, HitTestResult.standInOf(HitTestResult.SRC_ANCHOR_TYPE, "https://b.test/"), "https://b.test/"),
      WindowCase("script without gesture", false, HitTestResult.standInOf(HitTestResult.SRC_ANCHOR_TYPE, "https://b.test/"), null),
      WindowCase("script after a tap on no link", true, HitTestResult.standInOf(HitTestResult.UNKNOWN_TYPE, null), null),
      WindowCase(
        "tapped link around an image",
        true,
        HitTestResult.standInOf(HitTestResult.SRC_IMAGE_ANCHOR_TYPE, "https://b.test/img.png"),
        "https://b.test/page",
        linkAddress = "https://b.test/page",
      ),
      WindowCase("tapped image whose link has no address", true, HitTestResult.standInOf(HitTestResult.SRC_IMAGE_ANCHOR_TYPE, "https://b.test/img.png"), null),
      WindowCase("tapped image without a link", true, HitTestResult.standInOf(HitTestResult.IMAGE_TYPE, "https://b.test/img.png"), null),
      WindowCase(
        "script without gesture over a link around an image",
        false,
        HitTestResult.standInOf(HitTestResult.SRC_IMAGE_ANCHOR_TYPE, "https://b.test/img.png"),
        null,
        linkAddress = "https://b.test/page",
      ),
      WindowCase("link without address", true, HitTestResult.standInOf(HitTestResult.SRC_ANCHOR_TYPE, null), null),
    ),
    label = { it.name },
  ) { case ->
    val f = Fixture()
    f.webView.standInHitTestResult = case.hit
    f.webView.standInFocusNodeHref = case.linkAddress
    val window = RecordedMessage()
    assertFalse(f.chrome.onCreateWindow(f.webView, false, case.gesture, window.message))
    // The link address around an image comes back as a message through the main looper.
    runMainLooper()
    assertEquals(0, window.delivered, "the window transport is never sent")
    val offered = f.events.payloads("onNavigationRequest")
    if (case.offered == null) {
      assertEquals(emptyList(), offered)
    } else {
      assertEquals(listOf(navigationPayload(7, 1, case.offered, hasGesture = true)), offered)
    }
    assertTrue(f.webView.standInLoads.isEmpty())
  }

  test("a tapped new-window link is not offered before the handlers are attached") {
    val f = Fixture(attached = false)
    f.webView.standInHitTestResult = HitTestResult.standInOf(HitTestResult.SRC_ANCHOR_TYPE, "https://b.test/")
    assertFalse(f.chrome.onCreateWindow(f.webView, false, true, null))
    assertEquals(emptyList(), f.events.all)
  }
}
