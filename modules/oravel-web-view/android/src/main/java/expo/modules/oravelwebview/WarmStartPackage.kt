package expo.modules.oravelwebview

import android.app.Activity
import android.content.Context
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/**
 * Expo's activity hook for the warm start. Autolinking finds this class by its file name and its
 * import of expo-modules-core's Package; nothing else registers it. The warm view ends with its
 * activity through [ActivityLifecycle], like every other view.
 */
class WarmStartPackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context?): List<ReactActivityLifecycleListener> =
    listOf(
      object : ReactActivityLifecycleListener {
        // Runs in the activity's onCreate, after React Native has begun loading the script.
        override fun onCreate(activity: Activity?, savedInstanceState: Bundle?) {
          activity?.let(WarmStart::begin)
        }
      },
    )
}
