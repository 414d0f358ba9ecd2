package expo.modules.oravelwebview.jvmtests

import android.app.Application
import android.content.Context
import android.content.pm.ApplicationInfo
import android.webkit.WebView
import kotlin.test.assertEquals

/** The application's flags for one test, as its manifest would set them; then a release's again. */
private fun <T> withFlags(flags: Int, body: () -> T): T {
  val info = Application.standInProcess().standInApplicationInfo
  WebView.standInWebContentsDebugging.clear()
  info.flags = flags
  try {
    return body()
  } finally {
    info.flags = 0
    WebView.standInWebContentsDebugging.clear()
  }
}

fun registerDebuggableBuildTests() = group("remote debugging of the web engine") {
  val builds = listOf(
    Triple("release", 0, emptyList()),
    // Other flags of a release build (FLAG_HAS_CODE, FLAG_ALLOW_BACKUP) change nothing.
    Triple("release with other flags", (1 shl 2) or (1 shl 15), emptyList()),
    Triple("debuggable", ApplicationInfo.FLAG_DEBUGGABLE, listOf(true)),
  )

  testEach("as the application starts", builds, { it.first }) { (_, flags, calls) ->
    withFlags(flags) {
      startApplication()
      assertEquals(calls, WebView.standInWebContentsDebugging)
    }
  }

  // An application class that does not pass its start on to Expo's packages: the module's own
  // start does the same.
  testEach("as the module starts", builds, { it.first }) { (_, flags, calls) ->
    withFlags(flags) {
      App(reactContext = object : Context() {})
      assertEquals(calls, WebView.standInWebContentsDebugging)
    }
  }
}
