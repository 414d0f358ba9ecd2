package expo.modules.core.interfaces;

import android.app.Application;

// Java, as in expo-modules-core. Only the callback the module uses.
public interface ApplicationLifecycleListener {
    default void onCreate(Application application) {}
}
