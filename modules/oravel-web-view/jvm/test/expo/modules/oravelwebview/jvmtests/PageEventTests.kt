package expo.modules.oravelwebview.jvmtests

import android.net.http.SslError
import android.webkit.ClientCertRequest
import android.webkit.HttpAuthHandler
import android.webkit.SslErrorHandler
import android.webkit.WebResourceResponse
import expo.modules.oravelwebview.DownloadEventsListener
import java.security.Principal
import java.security.PrivateKey
import java.security.cert.X509Certificate
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue

@Suppress("DEPRECATION")
fun registerPageEventTests() = group("page events") {
  test("before the handlers are attached nothing is reported and the view follows navigations itself") {
    val f = Fixture(attached = false)
    f.page.onPageStarted(f.webView, "https://a.test/", null)
    f.page.onPageFinished(f.webView, "https://a.test/")
    f.chrome.onProgressChanged(f.webView, 40)
    f.page.onReceivedError(f.webView, request("https://a.test/x"), resourceError(-2, "host"))
    assertFalse(f.page.shouldOverrideUrlLoading(f.webView, request("https://a.test/next")))
    assertFalse(f.page.shouldOverrideUrlLoading(f.webView, "https://a.test/next"))
    assertEquals(emptyList(), f.events.all)
  }

  test("every page start and finish is reported, repeats included, in order") {
    val f = Fixture()
    f.page.onPageStarted(f.webView, "https://a.test/1", null)
    f.page.onPageStarted(f.webView, "https://a.test/2", null)
    f.page.onPageFinished(f.webView, "https://a.test/2")
    f.page.onPageFinished(f.webView, "https://a.test/2")
    assertEquals(
      listOf<Pair<String, Map<String, Any?>>>(
        "onPageStarted" to mapOf("controllerId" to 7, "url" to "https://a.test/1"),
        "onPageStarted" to mapOf("controllerId" to 7, "url" to "https://a.test/2"),
        "onPageFinished" to mapOf("controllerId" to 7, "url" to "https://a.test/2"),
        "onPageFinished" to mapOf("controllerId" to 7, "url" to "https://a.test/2"),
      ),
      f.events.all,
    )
  }

  testEach("progress is passed on as the integer percent", listOf(0, 57, 100)) { percent ->
    val f = Fixture()
    f.chrome.onProgressChanged(f.webView, percent)
    assertEquals(listOf("onProgress" to mapOf<String, Any?>("controllerId" to 7, "progress" to percent)), f.events.all)
  }

  testEach("resource errors of every frame are reported", listOf(true, false)) { mainFrame ->
    val f = Fixture()
    f.page.onReceivedError(f.webView, request("https://a.test/x.js", isForMainFrame = mainFrame), resourceError(-6, "refused"))
    assertEquals(
      listOf(
        mapOf(
          "controllerId" to 7,
          "errorCode" to -6,
          "description" to "refused",
          "url" to "https://a.test/x.js",
          "isForMainFrame" to mainFrame,
        ),
      ),
      f.events.payloads("onResourceError"),
    )
  }

  test("the older resource-error form says nothing about the frame and may lack the address") {
    val f = Fixture()
    f.page.onReceivedError(f.webView, -2, null, null)
    assertEquals(
      listOf(mapOf("controllerId" to 7, "errorCode" to -2, "description" to "", "url" to null, "isForMainFrame" to null)),
      f.events.payloads("onResourceError"),
    )
  }

  test("a main-frame navigation is offered with all its fields and taken from the view") {
    val f = Fixture()
    val taken = f.page.shouldOverrideUrlLoading(
      f.webView,
      request("https://b.test/p?q=1", isRedirect = true, hasGesture = true, method = "GET", headers = mapOf("Referer" to "https://a.test/")),
    )
    assertTrue(taken)
    assertEquals(
      listOf(
        navigationPayload(
          7, 1, "https://b.test/p?q=1",
          isRedirect = true, hasGesture = true, headers = mapOf("Referer" to "https://a.test/"),
        ),
      ),
      f.events.payloads("onNavigationRequest"),
    )
    assertTrue(f.webView.standInLoads.isEmpty(), "the native side never loads it by itself")
  }

  test("a sub-frame navigation is not offered and goes on in the view") {
    val f = Fixture()
    assertFalse(f.page.shouldOverrideUrlLoading(f.webView, request("https://ads.test/frame", isForMainFrame = false)))
    assertEquals(emptyList(), f.events.all)
  }

  test("the address-only form counts as a main-frame navigation") {
    val f = Fixture()
    assertTrue(f.page.shouldOverrideUrlLoading(f.webView, "tel:+123"))
    assertEquals(listOf(navigationPayload(7, 1, "tel:+123")), f.events.payloads("onNavigationRequest"))
  }

  test("a request without headers is offered with an empty header map") {
    val f = Fixture()
    f.page.shouldOverrideUrlLoading(f.webView, request("https://b.test/", headers = null))
    assertEquals(emptyMap<String, String>(), f.events.payloads("onNavigationRequest").single()["headers"])
  }

  test("request ids count up per controller") {
    val a = Fixture(id = 1)
    val b = Fixture(id = 2)
    a.page.shouldOverrideUrlLoading(a.webView, request("https://a.test/1"))
    a.page.shouldOverrideUrlLoading(a.webView, request("https://a.test/2"))
    b.page.shouldOverrideUrlLoading(b.webView, request("https://b.test/1"))
    a.page.shouldOverrideUrlLoading(a.webView, "https://a.test/3")
    assertEquals(listOf(1, 2, 3), a.events.payloads("onNavigationRequest").map { it["requestId"] })
    assertEquals(listOf(1), b.events.payloads("onNavigationRequest").map { it["requestId"] })
  }

  group("redirect chains") {
    fun hop(f: Fixture, n: Int): Boolean {
      val taken = f.page.shouldOverrideUrlLoading(f.webView, request("https://a.test/loop?$n", isRedirect = true))
      // What the engine reports for a navigation it was told not to continue.
      f.page.onPageFinished(f.webView, "https://a.test/loop?$n")
      return taken
    }

    fun offeredCount(f: Fixture) = f.events.payloads("onNavigationRequest").size

    test("20 redirects in a row are offered; the 21st is dropped, reported as an error and not loaded") {
      val f = Fixture()
      repeat(20) { assertTrue(hop(f, it)) }
      assertEquals(20, offeredCount(f))
      assertTrue(hop(f, 20), "true: the view does not continue it either")
      assertEquals(20, offeredCount(f))
      assertEquals(
        listOf(
          mapOf(
            "controllerId" to 7,
            "errorCode" to -9,
            "description" to "Too many redirects",
            "url" to "https://a.test/loop?20",
            "isForMainFrame" to true,
          ),
        ),
        f.events.payloads("onResourceError"),
      )
      assertTrue(f.webView.standInLoads.isEmpty())
    }

    testEach(
      "a new chain of 20 is offered after",
      listOf<Pair<String, (Fixture) -> Unit>>(
        "a committed page" to { f -> f.page.doUpdateVisitedHistory(f.webView, "https://a.test/landed", false) },
        "a navigation that is not a redirect" to { f -> f.page.shouldOverrideUrlLoading(f.webView, request("https://a.test/tapped")) },
        "a dropped redirect" to { f -> hop(f, 99) },
      ),
      label = { it.first },
    ) { (_, between) ->
      val f = Fixture()
      repeat(20) { hop(f, it) }
      between(f)
      val before = offeredCount(f)
      repeat(20) { assertTrue(hop(f, it)) }
      assertEquals(before + 20, offeredCount(f))
      hop(f, 20)
      assertEquals(before + 20, offeredCount(f), "the 21st of the new chain is dropped")
    }

    test("before the handlers are attached the view follows redirects itself, to its own limit") {
      val f = Fixture(attached = false)
      repeat(25) { assertFalse(hop(f, it)) }
      assertEquals(emptyList(), f.events.all)
    }
  }

  test("attaching the handlers installs the download listener") {
    val f = Fixture()
    assertTrue(f.webView.standInDownloadListener is DownloadEventsListener)
  }

  test("a download is offered as a main-frame GET navigation with no headers, and nothing is saved or loaded") {
    val f = Fixture()
    f.webView.standInDownloadListener!!.onDownloadStart(
      "https://a.test/file.pdf",
      "Mozilla/5.0",
      "attachment; filename=file.pdf",
      "application/pdf",
      12345L,
    )
    assertEquals(
      listOf(navigationPayload(7, 1, "https://a.test/file.pdf", isDownload = true)),
      f.events.payloads("onNavigationRequest"),
    )
    assertTrue(f.webView.standInLoads.isEmpty())
  }

  test("a download report with no type, disposition or user agent is still offered") {
    val f = Fixture()
    f.webView.standInDownloadListener!!.onDownloadStart("https://a.test/blob", null, null, null, -1L)
    assertEquals(listOf("https://a.test/blob"), f.events.payloads("onNavigationRequest").map { it["url"] })
  }

  test("HTTP authentication is cancelled without credentials") {
    val f = Fixture()
    val handler = HttpAuthHandler.standInMake()
    f.page.onReceivedHttpAuthRequest(f.webView, handler, "a.test", "realm")
    assertTrue(handler.standInCancelled)
    assertNull(handler.standInCredentials)
  }

  test("a certificate error is cancelled, never proceeded") {
    val f = Fixture()
    val handler = SslErrorHandler.standInMake()
    f.page.onReceivedSslError(f.webView, handler, SslError(SslError.SSL_UNTRUSTED, null as X509Certificate?, "https://a.test/"))
    assertTrue(handler.standInCancelled)
    assertFalse(handler.standInProceeded)
  }

  test("a client certificate request is cancelled: no certificate, not ignored") {
    val f = Fixture()
    val calls = mutableListOf<String>()
    val certRequest = object : ClientCertRequest() {
      override fun getKeyTypes(): Array<String>? = null

      override fun getPrincipals(): Array<Principal>? = null

      override fun getHost() = "a.test"

      override fun getPort() = 443

      override fun proceed(privateKey: PrivateKey?, chain: Array<X509Certificate>?) {
        calls += "proceed"
      }

      override fun ignore() {
        calls += "ignore"
      }

      override fun cancel() {
        calls += "cancel"
      }
    }
    f.page.onReceivedClientCertRequest(f.webView, certRequest)
    assertEquals(listOf("cancel"), calls)
  }

  test("a form resubmission is not sent again") {
    val f = Fixture()
    val dontResend = RecordedMessage()
    val resend = RecordedMessage()
    f.page.onFormResubmission(f.webView, dontResend.message, resend.message)
    runMainLooper()
    assertEquals(1, dontResend.delivered)
    assertEquals(0, resend.delivered)
  }

  testEach(
    "ignored and reports nothing",
    listOf<Pair<String, (Fixture) -> Unit>>(
      "address change within a page" to { f -> f.page.doUpdateVisitedHistory(f.webView, "https://a.test/#x", false) },
      "HTTP error response" to { f ->
        f.page.onReceivedHttpError(f.webView, request("https://a.test/"), WebResourceResponse("text/html", "utf-8", 404, "Not Found", emptyMap(), null))
      },
      "scale change" to { f -> f.page.onScaleChanged(f.webView, 1.0f, 2.0f) },
      "resource load" to { f -> f.page.onLoadResource(f.webView, "https://a.test/img.png") },
      "page made visible" to { f -> f.page.onPageCommitVisible(f.webView, "https://a.test/") },
      "login request" to { f -> f.page.onReceivedLoginRequest(f.webView, "com.google", null, "args") },
    ),
    label = { it.first },
  ) { (_, call) ->
    val f = Fixture()
    call(f)
    assertEquals(emptyList(), f.events.all)
    assertTrue(f.webView.standInLoads.isEmpty())
  }
}
