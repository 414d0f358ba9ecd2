package android.webkit;

import android.os.Handler;
import android.os.Looper;

public class SslErrorHandler extends Handler {
    public boolean standInCancelled;
    public boolean standInProceeded;

    public SslErrorHandler() {
        super(Looper.getMainLooper());
    }

    public void proceed() {
        standInProceeded = true;
    }

    public void cancel() {
        standInCancelled = true;
    }
}
