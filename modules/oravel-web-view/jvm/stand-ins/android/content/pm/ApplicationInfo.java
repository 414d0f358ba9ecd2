package android.content.pm;

import android.os.Bundle;
import androidx.annotation.Nullable;

public class ApplicationInfo {
    /** The application's meta-data; only filled in when asked for with GET_META_DATA. */
    @Nullable
    public Bundle metaData;

    public ApplicationInfo() {}
}
