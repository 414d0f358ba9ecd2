package expo.modules.oravelwebview.jvmtests

import android.view.View
import android.view.ViewGroup
import android.webkit.WebChromeClient.CustomViewCallback
import android.widget.FrameLayout
import kotlin.test.assertEquals
import kotlin.test.assertNull
import kotlin.test.assertSame
import kotlin.test.assertTrue

private class CountingCallback : CustomViewCallback {
  var hidden = 0

  override fun onCustomViewHidden() {
    hidden++
  }
}

private fun assertHosts(host: ViewGroup, child: View) {
  assertEquals(1, host.childCount)
  assertSame(child, host.getChildAt(0))
  assertEquals(ViewGroup.LayoutParams.MATCH_PARENT, child.layoutParams.width)
  assertEquals(ViewGroup.LayoutParams.MATCH_PARENT, child.layoutParams.height)
}

fun registerFullScreenTests() = group("full screen") {
  test("the page's custom view is reported, then placed in the full-screen host when it mounts") {
    val f = Fixture()
    val content = View(testActivity)
    f.chrome.onShowCustomView(content, CountingCallback())
    assertEquals(listOf("onShowFullScreen" to mapOf<String, Any?>("controllerId" to 7)), f.events.all)
    val host = FrameLayout(testActivity)
    f.controller.fullScreen.attachHost(host)
    assertHosts(host, content)
  }

  test("a host already mounted receives the custom view at once") {
    val f = Fixture()
    val host = FrameLayout(testActivity)
    f.controller.fullScreen.attachHost(host)
    val content = View(testActivity)
    f.chrome.onShowCustomView(content, CountingCallback())
    assertHosts(host, content)
  }

  test("full-screen events go out even before the page-event handlers are attached") {
    val f = Fixture(attached = false)
    f.chrome.onShowCustomView(View(testActivity), CountingCallback())
    f.chrome.onHideCustomView()
    assertEquals(listOf("onShowFullScreen", "onHideFullScreen"), f.events.names())
  }

  test("when the page ends full screen the view leaves its host and the end is reported") {
    val f = Fixture()
    val host = FrameLayout(testActivity)
    val content = View(testActivity)
    f.chrome.onShowCustomView(content, CountingCallback())
    f.controller.fullScreen.attachHost(host)
    f.chrome.onHideCustomView()
    assertEquals(0, host.childCount)
    assertNull(content.parent)
    assertEquals(listOf("onShowFullScreen", "onHideFullScreen"), f.events.names())
    assertEquals(mapOf<String, Any?>("controllerId" to 7), f.events.all.last().second)
  }

  test("an end of full screen with nothing shown is not reported") {
    val f = Fixture()
    f.chrome.onHideCustomView()
    assertEquals(emptyList(), f.events.all)
  }

  test("hideFullScreen tells the page once that its content was hidden") {
    val f = Fixture()
    val callback = CountingCallback()
    f.chrome.onShowCustomView(View(testActivity), callback)
    f.controller.hideFullScreen()
    f.controller.hideFullScreen()
    assertEquals(1, callback.hidden)
  }

  test("hideFullScreen with nothing shown does nothing") {
    val f = Fixture()
    f.controller.hideFullScreen()
    assertEquals(emptyList(), f.events.all)
  }

  test("a second custom view while one is shown is closed at once and not reported") {
    val f = Fixture()
    val host = FrameLayout(testActivity)
    f.controller.fullScreen.attachHost(host)
    val first = View(testActivity)
    val firstCallback = CountingCallback()
    val secondCallback = CountingCallback()
    f.chrome.onShowCustomView(first, firstCallback)
    f.chrome.onShowCustomView(View(testActivity), secondCallback)
    assertEquals(1, secondCallback.hidden)
    assertEquals(0, firstCallback.hidden)
    assertHosts(host, first)
    assertEquals(listOf("onShowFullScreen"), f.events.names())
  }

  test("content handed over without a callback is shown, and hideFullScreen closes it here") {
    val f = Fixture()
    val host = FrameLayout(testActivity)
    f.controller.fullScreen.attachHost(host)
    val content = View(testActivity)
    f.chrome.onShowCustomView(content, null)
    assertHosts(host, content)
    f.chrome.onShowCustomView(View(testActivity), null)
    assertHosts(host, content)
    f.controller.hideFullScreen()
    assertEquals(0, host.childCount)
    assertEquals(listOf("onShowFullScreen", "onHideFullScreen"), f.events.names())
  }

  test("a new show after an end works like the first") {
    val f = Fixture()
    val host = FrameLayout(testActivity)
    f.controller.fullScreen.attachHost(host)
    f.chrome.onShowCustomView(View(testActivity), CountingCallback())
    f.chrome.onHideCustomView()
    val again = View(testActivity)
    f.chrome.onShowCustomView(again, CountingCallback())
    assertHosts(host, again)
    assertEquals(listOf("onShowFullScreen", "onHideFullScreen", "onShowFullScreen"), f.events.names())
  }

  test("a full-screen host that goes away gives the content up; the next host shows it") {
    val f = Fixture()
    val content = View(testActivity)
    f.chrome.onShowCustomView(content, CountingCallback())
    val first = FrameLayout(testActivity)
    f.controller.fullScreen.attachHost(first)
    f.controller.fullScreen.detachHost(first)
    assertEquals(0, first.childCount)
    assertTrue(f.controller.fullScreen.isShowing, "the page is still full screen until it says otherwise")
    val second = FrameLayout(testActivity)
    f.controller.fullScreen.attachHost(second)
    assertHosts(second, content)
  }

  test("a stale host going away leaves the content in the newer host") {
    val f = Fixture()
    val content = View(testActivity)
    f.chrome.onShowCustomView(content, CountingCallback())
    val old = FrameLayout(testActivity)
    val new = FrameLayout(testActivity)
    f.controller.fullScreen.attachHost(old)
    f.controller.fullScreen.attachHost(new)
    f.controller.fullScreen.detachHost(old)
    assertHosts(new, content)
    assertEquals(0, old.childCount)
  }
}
