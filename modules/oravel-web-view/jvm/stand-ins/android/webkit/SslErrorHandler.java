package android.webkit;

import android.os.Handler;
import android.os.Looper;

public class SslErrorHandler extends Handler {
    public boolean standInCancelled;
    public boolean standInProceeded;

    // Hidden on the platform: only the browser engine makes one.
    SslErrorHandler() {
        super(Looper.getMainLooper());
    }

    public static SslErrorHandler standInMake() {
        return new SslErrorHandler();
    }

    public void proceed() {
        standInProceeded = true;
    }

    public void cancel() {
        standInCancelled = true;
    }
}
