package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

public abstract class ViewGroup extends View implements ViewParent {
    private final List<View> children = new ArrayList<>();
    /** Last value passed to requestDisallowInterceptTouchEvent. */
    public boolean standInDisallowIntercept;

    public ViewGroup(Context context) {
        super(context);
    }

    public void addView(View child) {
        addView(child, child.getLayoutParams() != null
                ? child.getLayoutParams()
                : new LayoutParams(LayoutParams.WRAP_CONTENT, LayoutParams.WRAP_CONTENT));
    }

    public void addView(View child, LayoutParams params) {
        if (child.getParent() != null) {
            throw new IllegalStateException("The specified child already has a parent. "
                    + "You must call removeView() on the child's parent first.");
        }
        child.setLayoutParams(params);
        children.add(child);
        child.assignParent(this);
        requestLayout();
    }

    public void removeView(View view) {
        if (children.remove(view)) {
            view.assignParent(null);
            requestLayout();
        }
    }

    public void removeAllViews() {
        for (View child : new ArrayList<>(children)) removeView(child);
    }

    public int getChildCount() {
        return children.size();
    }

    public View getChildAt(int index) {
        return index >= 0 && index < children.size() ? children.get(index) : null;
    }

    public int indexOfChild(View child) {
        return children.indexOf(child);
    }

    public boolean onInterceptTouchEvent(MotionEvent ev) {
        return false;
    }

    @Override
    public boolean dispatchTouchEvent(MotionEvent ev) {
        // As on the platform, a group that keeps the event handles it as a view does: its touch
        // listener first.
        if (onInterceptTouchEvent(ev)) return super.dispatchTouchEvent(ev);
        for (int i = children.size() - 1; i >= 0; i--) {
            if (children.get(i).dispatchTouchEvent(ev)) return true;
        }
        return super.dispatchTouchEvent(ev);
    }

    public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) {
        standInDisallowIntercept = disallowIntercept;
        if (getParent() != null) getParent().requestDisallowInterceptTouchEvent(disallowIntercept);
    }

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;

        public int width;
        public int height;

        public LayoutParams(int width, int height) {
            this.width = width;
            this.height = height;
        }
    }
}
