package expo.modules.oravelwebview

import android.annotation.SuppressLint
import android.view.MotionEvent
import android.view.View

/**
 * The user's touches on the browser view, which are what the module can see of the page's user
 * activation: the engine tells a gesture only for the navigations it offers. A finished touch
 * (its finger lifted, a tap or a scroll alike) and a screen reader's touch exploration (hover
 * events) count; a touch that the system cancelled does not. The view handles every event as
 * usual: nothing is consumed here.
 */
class PageTouches(private val onTouched: () -> Unit) : View.OnTouchListener, View.OnHoverListener {
  // The view handles the touch itself, clicks and accessibility included: no performClick here.
  @SuppressLint("ClickableViewAccessibility")
  override fun onTouch(v: View?, event: MotionEvent): Boolean {
    if (event.actionMasked == MotionEvent.ACTION_UP) onTouched()
    return false
  }

  override fun onHover(v: View?, event: MotionEvent): Boolean {
    onTouched()
    return false
  }
}
