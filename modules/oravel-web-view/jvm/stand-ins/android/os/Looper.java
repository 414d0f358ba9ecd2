package android.os;

import java.util.ArrayDeque;

/**
 * The main looper's message queue. Nothing runs it by itself: what is posted or sent waits, as on
 * the platform, until a test runs the queue with {@link #standInRunQueued()}.
 */
public final class Looper {
    private static final Looper MAIN = new Looper();

    private final ArrayDeque<Message> queue = new ArrayDeque<>();

    private Looper() {}

    public static Looper getMainLooper() {
        return MAIN;
    }

    public static Looper myLooper() {
        return MAIN;
    }

    synchronized void enqueue(Message message) {
        queue.addLast(message);
    }

    private synchronized Message next() {
        return queue.pollFirst();
    }

    /** Drops whatever is still queued, and answers how many were dropped. */
    public synchronized int standInDiscardQueued() {
        int dropped = queue.size();
        queue.clear();
        return dropped;
    }

    /**
     * Delivers every queued message in order, and those they queue in turn, until the queue is
     * empty, as the looper does between two inputs. Answers how many were delivered.
     */
    public int standInRunQueued() {
        int delivered = 0;
        for (Message message = next(); message != null; message = next()) {
            message.getTarget().dispatchMessage(message);
            delivered++;
        }
        return delivered;
    }
}
