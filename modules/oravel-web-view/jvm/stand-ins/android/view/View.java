package android.view;

import android.content.Context;

public class View {
    public static final int LAYOUT_DIRECTION_LTR = 0;
    public static final int LAYOUT_DIRECTION_RTL = 1;
    public static final int LAYOUT_DIRECTION_INHERIT = 2;
    public static final int LAYOUT_DIRECTION_LOCALE = 3;

    private final Context context;
    private ViewParent parent;
    private ViewGroup.LayoutParams layoutParams;
    private int layoutDirection = LAYOUT_DIRECTION_INHERIT;
    private OnTouchListener onTouchListener;
    private OnHoverListener onHoverListener;

    public View(Context context) {
        this.context = context;
    }

    public final Context getContext() {
        return context;
    }

    public final ViewParent getParent() {
        return parent;
    }

    // Set by ViewGroup.addView and removeView, as on the platform.
    void assignParent(ViewParent parent) {
        this.parent = parent;
    }

    public ViewGroup.LayoutParams getLayoutParams() {
        return layoutParams;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        if (params == null) throw new NullPointerException("Layout parameters cannot be null");
        this.layoutParams = params;
    }

    public int getLayoutDirection() {
        return layoutDirection;
    }

    public void setLayoutDirection(int layoutDirection) {
        this.layoutDirection = layoutDirection;
    }

    public void setBackgroundColor(int color) {}

    public void requestLayout() {
        if (parent != null) parent.requestLayout();
    }

    public void setOnTouchListener(OnTouchListener listener) {
        onTouchListener = listener;
    }

    public void setOnHoverListener(OnHoverListener listener) {
        onHoverListener = listener;
    }

    /** The listener first; the view's own handling only when the listener did not consume the event. */
    public boolean dispatchTouchEvent(MotionEvent event) {
        if (onTouchListener != null && onTouchListener.onTouch(this, event)) return true;
        return onTouchEvent(event);
    }

    public boolean dispatchHoverEvent(MotionEvent event) {
        if (onHoverListener != null && onHoverListener.onHover(this, event)) return true;
        return onHoverEvent(event);
    }

    public boolean onHoverEvent(MotionEvent event) {
        return false;
    }

    public boolean onTouchEvent(MotionEvent event) {
        return false;
    }

    public interface OnTouchListener {
        boolean onTouch(View v, MotionEvent event);
    }

    public interface OnHoverListener {
        boolean onHover(View v, MotionEvent event);
    }
}
