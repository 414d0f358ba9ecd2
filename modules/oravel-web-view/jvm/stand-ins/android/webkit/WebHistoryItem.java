package android.webkit;

import android.graphics.Bitmap;
import androidx.annotation.Nullable;

public abstract class WebHistoryItem implements Cloneable {
    public WebHistoryItem() {}

    /** @deprecated Deprecated on the platform too. */
    @Deprecated
    public abstract int getId();

    public abstract String getUrl();

    public abstract String getOriginalUrl();

    @Nullable
    public abstract String getTitle();

    @Nullable
    public abstract Bitmap getFavicon();

    @Override
    protected abstract WebHistoryItem clone();
}
