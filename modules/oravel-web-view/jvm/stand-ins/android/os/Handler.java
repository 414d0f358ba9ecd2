package android.os;

import androidx.annotation.Nullable;

/** Posted work and sent messages wait in the looper's queue, as on the platform. */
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
        Message message = Message.obtain(this);
        message.callback = r;
        return sendMessage(message);
    }

    public final Message obtainMessage() {
        return Message.obtain(this);
    }

    public final boolean sendMessage(Message msg) {
        msg.setTarget(this);
        looper.enqueue(msg);
        return true;
    }

    public void dispatchMessage(Message msg) {
        if (msg.callback != null) {
            msg.callback.run();
            return;
        }
        if (callback != null && callback.handleMessage(msg)) return;
        handleMessage(msg);
    }

    public void handleMessage(Message msg) {}
}
