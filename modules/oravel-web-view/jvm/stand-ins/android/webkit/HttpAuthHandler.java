package android.webkit;

import android.os.Handler;
import android.os.Looper;

public class HttpAuthHandler extends Handler {
    public boolean standInCancelled;
    public String[] standInCredentials;

    // Hidden on the platform: only the browser engine makes one.
    HttpAuthHandler() {
        super(Looper.getMainLooper());
    }

    public static HttpAuthHandler standInMake() {
        return new HttpAuthHandler();
    }

    public boolean useHttpAuthUsernamePassword() {
        return false;
    }

    public void cancel() {
        standInCancelled = true;
    }

    public void proceed(String username, String password) {
        standInCredentials = new String[] {username, password};
    }
}
