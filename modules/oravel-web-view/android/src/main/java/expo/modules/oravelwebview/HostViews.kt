package expo.modules.oravelwebview

import android.annotation.SuppressLint
import android.content.Context
import android.view.MotionEvent
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

/** A native view of the page that shows a view owned by a controller. */
@SuppressLint("ViewConstructor")
abstract class ControllerViewHost(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The hosted view arrives after React Native has laid this host out, and React Native does not
  // lay out children it did not create; with this the host measures and places it itself.
  override val shouldUseAndroidLayout = true

  init {
    ViewHosting.prepareHost(this)
  }

  override fun dispatchTouchEvent(ev: MotionEvent): Boolean {
    ViewHosting.claimTouches(this, ev)
    return super.dispatchTouchEvent(ev)
  }
}

/** Shows a controller's browser view in the page. */
@SuppressLint("ViewConstructor")
class WebViewHost(context: Context, appContext: AppContext) : ControllerViewHost(context, appContext)

/** Shows the view a controller's page handed over for full screen. */
@SuppressLint("ViewConstructor")
class FullScreenHost(context: Context, appContext: AppContext) : ControllerViewHost(context, appContext)
