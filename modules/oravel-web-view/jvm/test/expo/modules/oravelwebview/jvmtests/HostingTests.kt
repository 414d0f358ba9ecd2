package expo.modules.oravelwebview.jvmtests

import android.view.MotionEvent
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import android.widget.FrameLayout
import expo.modules.kotlin.AppContext
import expo.modules.oravelwebview.ChromeAnswersClient
import expo.modules.oravelwebview.ControllerRegistry
import expo.modules.oravelwebview.FullScreenHost
import expo.modules.oravelwebview.UnknownControllerException
import expo.modules.oravelwebview.WebViewHost
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertSame
import kotlin.test.assertTrue

private val appContext = AppContext(testActivity, null)

private fun touch(action: Int) = MotionEvent.obtain(0L, 0L, action, 1f, 1f, 0)

private fun registryWith(vararg ids: Int): ControllerRegistry = ControllerRegistry().apply {
  ids.forEach { id -> create(id, RecordedEvents()) { WebView(testActivity) } }
}

fun registerHostingTests() = group("hosting") {
  test("a host shows its controller's browser view, filling it, laid out left to right") {
    val registry = registryWith(1)
    val host = WebViewHost(testActivity, appContext)
    registry.showWebView(1, host)
    assertEquals(1, host.childCount)
    assertSame(registry[1].webView, host.getChildAt(0))
    assertEquals(ViewGroup.LayoutParams.MATCH_PARENT, host.getChildAt(0)!!.layoutParams.width)
    assertEquals(ViewGroup.LayoutParams.MATCH_PARENT, host.getChildAt(0)!!.layoutParams.height)
    assertEquals(View.LAYOUT_DIRECTION_LTR, host.layoutDirection)
  }

  test("a rebuilt screen's new host takes over the same browser view") {
    val registry = registryWith(1)
    val webView = registry[1].webView
    val old = WebViewHost(testActivity, appContext)
    val new = WebViewHost(testActivity, appContext)
    registry.showWebView(1, old)
    registry.showWebView(1, new)
    assertSame(webView, new.getChildAt(0))
    assertEquals(0, old.childCount)
    // The old host is dropped after the new one mounted: the view stays where it is.
    registry.releaseWebViewHost(old)
    assertSame(webView, new.getChildAt(0))
    assertSame(webView, registry[1].webView)
  }

  test("the current host going away takes the browser view out of the tree, and keeps it alive") {
    val registry = registryWith(1)
    val host = WebViewHost(testActivity, appContext)
    registry.showWebView(1, host)
    registry.releaseWebViewHost(host)
    assertEquals(0, host.childCount)
    assertNull(registry[1].webView.parent)
    assertFalse(registry[1].webView.standInDestroyed)
  }

  test("a host mounted before its controller is made receives the view when it is made") {
    val registry = ControllerRegistry()
    val host = WebViewHost(testActivity, appContext)
    registry.showWebView(3, host)
    val controller = registry.create(3, RecordedEvents()) { WebView(testActivity) }
    assertSame(controller.webView, host.getChildAt(0))
  }

  test("a waiting host that was dropped receives nothing later") {
    val registry = ControllerRegistry()
    val host = WebViewHost(testActivity, appContext)
    registry.showWebView(3, host)
    registry.releaseWebViewHost(host)
    registry.create(3, RecordedEvents()) { WebView(testActivity) }
    assertEquals(0, host.childCount)
  }

  test("a host switched to another controller shows only that one") {
    val registry = registryWith(1, 2)
    val host = WebViewHost(testActivity, appContext)
    registry.showWebView(1, host)
    registry.showWebView(2, host)
    assertEquals(1, host.childCount)
    assertSame(registry[2].webView, host.getChildAt(0))
    assertNull(registry[1].webView.parent)
  }

  test("a second controller with a taken id is refused before any view is made") {
    val registry = registryWith(1)
    var made = 0
    assertFailsWith<IllegalStateException> { registry.create(1, RecordedEvents()) { made++; WebView(testActivity) } }
    assertEquals(0, made)
  }

  test("an unknown controller id is an error") {
    assertFailsWith<UnknownControllerException> { ControllerRegistry()[9] }
  }

  test("a full-screen host for an unknown controller shows nothing") {
    val host = FullScreenHost(testActivity, appContext)
    ControllerRegistry().showFullScreen(9, host)
    assertEquals(0, host.childCount)
  }

  test("a touch that starts in a host keeps its ancestors from taking the gesture") {
    val parent = FrameLayout(testActivity)
    val host = WebViewHost(testActivity, appContext)
    parent.addView(host)
    host.dispatchTouchEvent(touch(MotionEvent.ACTION_MOVE))
    assertFalse(parent.standInDisallowIntercept, "only the start of a gesture claims it")
    host.dispatchTouchEvent(touch(MotionEvent.ACTION_DOWN))
    assertTrue(parent.standInDisallowIntercept)
  }

  test("both hosts lay out the view they were handed themselves") {
    assertTrue(WebViewHost(testActivity, appContext).shouldUseAndroidLayout)
    assertTrue(FullScreenHost(testActivity, appContext).shouldUseAndroidLayout)
  }

  test("destroying every controller takes the views out of their hosts first") {
    val registry = registryWith(1)
    val webView = registry[1].webView
    val host = WebViewHost(testActivity, appContext)
    registry.showWebView(1, host)
    val content = View(testActivity)
    (webView.webChromeClient as ChromeAnswersClient).onShowCustomView(content) {}
    val fullScreenHost = FullScreenHost(testActivity, appContext)
    registry.showFullScreen(1, fullScreenHost)
    registry.destroyAll()
    assertTrue(webView.standInDestroyed)
    assertEquals(0, host.childCount)
    assertEquals(0, fullScreenHost.childCount)
    assertFailsWith<UnknownControllerException> { registry[1] }
  }

  test("destroying one controller takes its view out of its host and leaves the others") {
    val registry = registryWith(1, 2)
    val first = registry[1].webView
    val host = WebViewHost(testActivity, appContext)
    registry.showWebView(1, host)
    registry.destroy(1)
    assertTrue(first.standInDestroyed)
    assertEquals(0, host.childCount)
    assertFailsWith<UnknownControllerException> { registry[1] }
    assertFailsWith<UnknownControllerException> { registry.destroy(1) }
    assertEquals(false, registry[2].webView.standInDestroyed)
  }
}
