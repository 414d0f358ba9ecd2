package expo.modules.oravelwebview

import android.view.MotionEvent
import android.view.View
import android.view.ViewGroup

/**
 * Moves a view that a controller owns into whichever host shows it now. The view outlives its
 * hosts: a screen rebuilt with the same controller gets a new host but the same browser view.
 */
object ViewHosting {
  fun prepareHost(host: ViewGroup) {
    host.layoutDirection = View.LAYOUT_DIRECTION_LTR
  }

  /** Makes [child] the one view of [host], taking it from any earlier host. */
  fun place(child: View, host: ViewGroup) {
    if (child.parent === host) return
    (child.parent as? ViewGroup)?.removeView(child)
    host.removeAllViews()
    host.addView(child, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
  }

  /** Takes [child] out of [host] only if it is still there; a newer host may already hold it. */
  fun removeFrom(child: View, host: ViewGroup) {
    if (child.parent === host) host.removeView(child)
  }

  /**
   * Keeps every gesture that starts in [host] for the hosted view: ancestors such as scrolling
   * containers may not take it over halfway.
   */
  fun claimTouches(host: ViewGroup, event: MotionEvent) {
    if (event.actionMasked == MotionEvent.ACTION_DOWN) {
      host.parent?.requestDisallowInterceptTouchEvent(true)
    }
  }
}
