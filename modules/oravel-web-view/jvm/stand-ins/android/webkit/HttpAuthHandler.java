package android.webkit;

import android.os.Handler;
import android.os.Looper;

public class HttpAuthHandler extends Handler {
    public boolean standInCancelled;
    public String[] standInCredentials;

    public HttpAuthHandler() {
        super(Looper.getMainLooper());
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
