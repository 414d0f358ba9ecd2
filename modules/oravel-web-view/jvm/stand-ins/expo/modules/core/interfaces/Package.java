package expo.modules.core.interfaces;

import android.content.Context;
import java.util.Collections;
import java.util.List;

// Java, as in expo-modules-core, so that Kotlin sees the same platform types. Only the hooks the
// module uses.
public interface Package {
    default List<? extends ApplicationLifecycleListener> createApplicationLifecycleListeners(Context context) {
        return Collections.emptyList();
    }

    default List<? extends ReactActivityLifecycleListener> createReactActivityLifecycleListeners(Context activityContext) {
        return Collections.emptyList();
    }
}
