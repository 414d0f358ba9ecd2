package android.content.pm;

import android.os.Bundle;
import androidx.annotation.Nullable;

public class ApplicationInfo {
    /** Set when the manifest's android:debuggable is true (debug builds). */
    public static final int FLAG_DEBUGGABLE = 1 << 1;

    /** The FLAG_ bits of the application's manifest. */
    public int flags;

    /** The application's meta-data; only filled in when asked for with GET_META_DATA. */
    @Nullable
    public Bundle metaData;

    public ApplicationInfo() {}
}
