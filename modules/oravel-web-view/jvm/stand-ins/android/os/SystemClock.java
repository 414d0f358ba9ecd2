package android.os;

public final class SystemClock {
    private SystemClock() {}

    /** Milliseconds since boot; here, since an arbitrary start. */
    public static long elapsedRealtime() {
        return System.nanoTime() / 1_000_000L;
    }
}
