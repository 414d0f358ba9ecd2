package expo.modules.oravelwebview

import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.view.View
import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView

/**
 * Reports progress and full-screen content, and answers every request from the page at once
 * without asking the user: the app has no dialogs of its own.
 */
class ChromeAnswersClient(
  private val events: ControllerEvents,
  private val fullScreen: FullScreenSlot,
) : WebChromeClient() {
  override fun onProgressChanged(view: WebView, newProgress: Int) {
    events.progress(newProgress)
  }

  override fun onPermissionRequest(request: PermissionRequest) {
    request.deny()
  }

  // The platform may pass no callback; then there is no one to answer.
  override fun onGeolocationPermissionsShowPrompt(origin: String?, callback: GeolocationPermissions.Callback?) {
    callback?.invoke(origin, false, false)
  }

  override fun onGeolocationPermissionsHidePrompt() {}

  override fun onShowFileChooser(
    webView: WebView,
    filePathCallback: ValueCallback<Array<Uri>>,
    fileChooserParams: FileChooserParams?,
  ): Boolean {
    filePathCallback.onReceiveValue(emptyArray())
    return true
  }

  override fun onJsAlert(view: WebView, url: String?, message: String?, result: JsResult): Boolean {
    result.confirm()
    return true
  }

  override fun onJsConfirm(view: WebView, url: String?, message: String?, result: JsResult): Boolean {
    result.cancel()
    return true
  }

  override fun onJsPrompt(
    view: WebView,
    url: String?,
    message: String?,
    defaultValue: String?,
    result: JsPromptResult,
  ): Boolean {
    result.confirm("")
    return true
  }

  /** The "leave this page?" prompt: the page is left, as if the user had confirmed. */
  override fun onJsBeforeUnload(view: WebView, url: String?, message: String?, result: JsResult): Boolean {
    result.confirm()
    return true
  }

  /** Returning true tells the platform the message was handled, so it does not log it. */
  override fun onConsoleMessage(consoleMessage: ConsoleMessage?): Boolean = true

  /**
   * No second window is ever made (false, and [resultMsg] is never sent). A link the user tapped
   * that asks for a new window is offered as a main-frame navigation, so it opens in this view;
   * windows opened by script, or after a tap on anything but a link, are refused.
   */
  override fun onCreateWindow(view: WebView, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message?): Boolean {
    if (isUserGesture) {
      val hit = view.hitTestResult
      when (hit.type) {
        WebView.HitTestResult.SRC_ANCHOR_TYPE -> hit.extra?.let(::offerNewWindowLink)
        // For a link around an image the hit test gives the image's address; the view reports
        // the link's own address through a message.
        WebView.HitTestResult.SRC_IMAGE_ANCHOR_TYPE -> view.requestFocusNodeHref(linkAddressMessage())
      }
    }
    return false
  }

  private fun linkAddressMessage(): Message =
    Handler(Looper.getMainLooper()) { message ->
      message.data.getString("url")?.takeIf { it.isNotEmpty() }?.let(::offerNewWindowLink)
      true
    }.obtainMessage()

  private fun offerNewWindowLink(url: String) {
    events.offerNavigation(
      url = url,
      isMainFrame = true,
      isRedirect = false,
      hasGesture = true,
      method = "GET",
      headers = emptyMap(),
      isDownload = false,
    )
  }

  override fun onShowCustomView(view: View, callback: CustomViewCallback?) {
    fullScreen.show(view, callback)
  }

  override fun onHideCustomView() {
    fullScreen.hide()
  }
}
