package android.os;

import androidx.annotation.Nullable;

/** There is one thread here: a posted runnable or a sent message runs at once. */
public class Handler {
    public interface Callback {
        boolean handleMessage(Message msg);
    }

    private final Looper looper;
    private final Callback callback;

    public Handler(Looper looper) {
        this(looper, null);
    }

    public Handler(Looper looper, @Nullable Callback callback) {
        if (looper == null) throw new NullPointerException("looper");
        this.looper = looper;
        this.callback = callback;
    }

    public final Looper getLooper() {
        return looper;
    }

    public final boolean post(Runnable r) {
        r.run();
        return true;
    }

    public final Message obtainMessage() {
        return Message.obtain(this);
    }

    public final boolean sendMessage(Message msg) {
        msg.setTarget(this);
        dispatchMessage(msg);
        return true;
    }

    public void dispatchMessage(Message msg) {
        if (callback != null && callback.handleMessage(msg)) return;
        handleMessage(msg);
    }

    public void handleMessage(Message msg) {}
}
