package expo.modules.oravelwebview

import android.app.Application
import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/**
 * Expo's application hook: the activity callbacks every browser view follows are registered as
 * the application starts, before its first activity exists, and a debuggable build's remote
 * debugging is turned on ([DebuggableBuild]). Found by autolinking like [WarmStartPackage].
 */
class ActivityLifecyclePackage : Package {
  override fun createApplicationLifecycleListeners(context: Context?): List<ApplicationLifecycleListener> =
    listOf(
      object : ApplicationLifecycleListener {
        override fun onCreate(application: Application?) {
          application?.let(ActivityLifecycle.process::attach)
          application?.let(DebuggableBuild::applicationCreated)
        }
      },
    )
}
