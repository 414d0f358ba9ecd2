package expo.modules.kotlin

import android.app.Activity
import android.content.Context

/** Only what the module reads; the real one is made by Expo's module registry. */
class AppContext(
  /** The activity Expo reports as current; a recreated activity replaces it. */
  var standInActivity: Activity?,
  private val standInReactContext: Context?,
) {
  val currentActivity: Activity?
    get() = standInActivity

  val reactContext: Context?
    get() = standInReactContext
}
