package android.content;

import android.app.Application;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;

public abstract class Context {
    public final PackageManager standInPackageManager = new PackageManager();

    public Context() {}

    /** The application's manifest flags; a test sets them (release: none). */
    public final ApplicationInfo standInApplicationInfo = new ApplicationInfo();

    public ApplicationInfo getApplicationInfo() {
        return standInApplicationInfo;
    }

    public PackageManager getPackageManager() {
        return standInPackageManager;
    }

    public String getPackageName() {
        return standInPackageManager.standInPackageName;
    }

    /** The process's one application. */
    public Context getApplicationContext() {
        return Application.standInProcess();
    }
}
