package android.app;

import android.content.Context;

public class Activity extends Context {
    /** What isDestroyed() answers; the platform sets it just before onDestroy(). */
    public boolean standInDestroyed;

    public Activity() {}

    public boolean isDestroyed() {
        return standInDestroyed;
    }
}
