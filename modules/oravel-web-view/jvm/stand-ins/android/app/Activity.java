package android.app;

import android.content.Context;
import android.os.Bundle;

/**
 * Its lifecycle is driven by a test through the standIn... methods, which report to the
 * application's callbacks as the platform's own lifecycle methods do.
 */
public class Activity extends Context {
    private boolean destroyed;

    public Activity() {}

    public final Application getApplication() {
        return Application.standInProcess();
    }

    public boolean isDestroyed() {
        return destroyed;
    }

    /** Created and started, not yet resumed. */
    public Activity standInCreate() {
        getApplication().dispatchActivityCreated(this, null);
        getApplication().dispatchActivityStarted(this);
        return this;
    }

    /** Visible again after a stop (the platform's onRestart, then onStart). */
    public Activity standInStart() {
        getApplication().dispatchActivityStarted(this);
        return this;
    }

    public Activity standInResume() {
        getApplication().dispatchActivityResumed(this);
        return this;
    }

    public void standInPause() {
        getApplication().dispatchActivityPaused(this);
    }

    public void standInStop() {
        getApplication().dispatchActivityStopped(this);
    }

    /** isDestroyed() answers true from just before the destruction is reported. */
    public void standInDestroy() {
        if (destroyed) throw new IllegalStateException("The activity was already destroyed");
        destroyed = true;
        getApplication().dispatchActivityDestroyed(this);
    }
}
