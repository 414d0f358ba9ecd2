package expo.modules.core.interfaces;

import android.app.Activity;
import android.os.Bundle;

// Java, as in expo-modules-core. Only the callback the module uses.
public interface ReactActivityLifecycleListener {
    default void onCreate(Activity activity, Bundle savedInstanceState) {}
}
