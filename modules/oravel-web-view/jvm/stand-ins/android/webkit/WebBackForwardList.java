package android.webkit;

import androidx.annotation.Nullable;
import java.io.Serializable;

public abstract class WebBackForwardList implements Cloneable, Serializable {
    public WebBackForwardList() {}

    @Nullable
    public abstract WebHistoryItem getCurrentItem();

    public abstract int getCurrentIndex();

    public abstract WebHistoryItem getItemAtIndex(int index);

    public abstract int getSize();

    @Override
    protected abstract WebBackForwardList clone();
}
