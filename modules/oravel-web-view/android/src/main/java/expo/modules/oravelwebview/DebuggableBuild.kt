package expo.modules.oravelwebview

import android.content.Context
import android.content.pm.ApplicationInfo
import android.webkit.WebView

/**
 * What a debuggable build adds as the application starts: the web engine's remote debugging, so
 * that the device checks (and chrome://inspect) can reach the app's pages. The engine does not
 * follow the manifest's debuggable flag by itself, and a release build must never expose its
 * pages, so the flag is read here and debugging is only ever turned on, never off.
 */
object DebuggableBuild {
  fun applicationCreated(context: Context) {
    if (context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE != 0) {
      WebView.setWebContentsDebuggingEnabled(true)
    }
  }
}
