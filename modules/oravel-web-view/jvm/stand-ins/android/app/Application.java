package android.app;

import android.content.ContextWrapper;
import android.os.Bundle;
import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.List;

/** The process's one application, which reports every activity's lifecycle to its callbacks. */
public class Application extends ContextWrapper {
    private static final Application PROCESS = new Application();

    private final List<ActivityLifecycleCallbacks> callbacks = new ArrayList<>();

    public Application() {
        super(null);
    }

    public static Application standInProcess() {
        return PROCESS;
    }

    public void registerActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {
        synchronized (callbacks) {
            callbacks.add(callback);
        }
    }

    public void unregisterActivityLifecycleCallbacks(ActivityLifecycleCallbacks callback) {
        synchronized (callbacks) {
            callbacks.remove(callback);
        }
    }

    /** How many callbacks are registered; each is told of every activity. */
    public int standInCallbackCount() {
        synchronized (callbacks) {
            return callbacks.size();
        }
    }

    private ActivityLifecycleCallbacks[] registered() {
        synchronized (callbacks) {
            return callbacks.toArray(new ActivityLifecycleCallbacks[0]);
        }
    }

    // Called by Activity's own lifecycle methods, as on the platform.

    void dispatchActivityCreated(Activity activity, @Nullable Bundle savedInstanceState) {
        for (ActivityLifecycleCallbacks c : registered()) c.onActivityCreated(activity, savedInstanceState);
    }

    void dispatchActivityStarted(Activity activity) {
        for (ActivityLifecycleCallbacks c : registered()) c.onActivityStarted(activity);
    }

    void dispatchActivityResumed(Activity activity) {
        for (ActivityLifecycleCallbacks c : registered()) c.onActivityResumed(activity);
    }

    void dispatchActivityPaused(Activity activity) {
        for (ActivityLifecycleCallbacks c : registered()) c.onActivityPaused(activity);
    }

    void dispatchActivityStopped(Activity activity) {
        for (ActivityLifecycleCallbacks c : registered()) c.onActivityStopped(activity);
    }

    void dispatchActivityDestroyed(Activity activity) {
        for (ActivityLifecycleCallbacks c : registered()) c.onActivityDestroyed(activity);
    }

    public interface ActivityLifecycleCallbacks {
        void onActivityCreated(Activity activity, @Nullable Bundle savedInstanceState);

        void onActivityStarted(Activity activity);

        void onActivityResumed(Activity activity);

        void onActivityPaused(Activity activity);

        void onActivityStopped(Activity activity);

        void onActivitySaveInstanceState(Activity activity, Bundle outState);

        void onActivityDestroyed(Activity activity);
    }
}
