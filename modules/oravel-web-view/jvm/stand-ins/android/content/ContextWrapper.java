package android.content;

import androidx.annotation.Nullable;

public class ContextWrapper extends Context {
    private final Context base;

    public ContextWrapper(@Nullable Context base) {
        this.base = base;
    }

    public Context getBaseContext() {
        return base;
    }
}
