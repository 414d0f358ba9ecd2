package android.webkit;

import java.util.ArrayList;
import java.util.List;

/** Records every request for the instance and every flush, with the thread that made it. */
public abstract class CookieManager {
    private static final Object LOCK = new Object();
    private static int instanceRequests;
    private static final List<Thread> flushThreads = new ArrayList<>();

    private static final CookieManager INSTANCE = new CookieManager() {
        @Override
        public void flush() {
            synchronized (LOCK) {
                flushThreads.add(Thread.currentThread());
                LOCK.notifyAll();
            }
        }
    };

    @Deprecated
    public CookieManager() {}

    public static CookieManager getInstance() {
        synchronized (LOCK) {
            instanceRequests++;
        }
        return INSTANCE;
    }

    public abstract void flush();

    /** How many times getInstance() was called; the first call starts the browser engine. */
    public static int standInInstanceRequests() {
        synchronized (LOCK) {
            return instanceRequests;
        }
    }

    public static int standInFlushes() {
        synchronized (LOCK) {
            return flushThreads.size();
        }
    }

    /**
     * Waits until [count] flushes in all have been made, and answers the thread of the last one. A
     * flush that never comes fails the test after a minute, well beyond any load.
     */
    public static Thread standInAwaitFlushes(int count) throws InterruptedException {
        long deadline = System.nanoTime() + 60_000_000_000L;
        synchronized (LOCK) {
            while (flushThreads.size() < count) {
                long left = deadline - System.nanoTime();
                if (left <= 0) throw new AssertionError("Expected " + count + " cookie flushes, saw " + flushThreads.size());
                LOCK.wait(left / 1_000_000L + 1);
            }
            return flushThreads.get(count - 1);
        }
    }
}
