package android.content.pm;

import android.os.Bundle;

/** Answers for one installed package: the one whose meta-data a test sets. */
public class PackageManager {
    public static final int GET_META_DATA = 0x00000080;

    public String standInPackageName = "app.oravel";
    public Bundle standInMetaData;

    public PackageManager() {}

    /** Deprecated in API 33 for the form that takes an ApplicationInfoFlags. */
    @Deprecated
    public ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException {
        if (!packageName.equals(standInPackageName)) throw new NameNotFoundException(packageName);
        ApplicationInfo info = new ApplicationInfo();
        if ((flags & GET_META_DATA) != 0) info.metaData = standInMetaData;
        return info;
    }

    // The platform's extends AndroidException, itself an Exception.
    public static class NameNotFoundException extends Exception {
        public NameNotFoundException() {}

        public NameNotFoundException(String name) {
            super(name);
        }
    }
}
