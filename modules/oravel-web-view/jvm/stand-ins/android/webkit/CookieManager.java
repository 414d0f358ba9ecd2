package android.webkit;

public abstract class CookieManager {
    /** How many times flush() was called on the instance. */
    public static int standInFlushes;

    private static final CookieManager INSTANCE = new CookieManager() {
        @Override
        public void flush() {
            standInFlushes++;
        }
    };

    @Deprecated
    public CookieManager() {}

    public static CookieManager getInstance() {
        return INSTANCE;
    }

    public abstract void flush();
}
