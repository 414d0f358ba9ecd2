package android.webkit;

import androidx.annotation.Nullable;

/** The settings this layer knows; a call to any other does not compile here. */
public abstract class WebSettings {
    public static final int LOAD_DEFAULT = -1;
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public static final int MIXED_CONTENT_COMPATIBILITY_MODE = 2;

    public WebSettings() {}

    public abstract void setAllowContentAccess(boolean value);
    public abstract boolean getAllowContentAccess();

    public abstract void setAllowFileAccess(boolean value);
    public abstract boolean getAllowFileAccess();

    @Deprecated
    public abstract void setAllowFileAccessFromFileURLs(boolean value);
    @Deprecated
    public abstract boolean getAllowFileAccessFromFileURLs();

    @Deprecated
    public abstract void setAllowUniversalAccessFromFileURLs(boolean value);
    @Deprecated
    public abstract boolean getAllowUniversalAccessFromFileURLs();

    public abstract void setBlockNetworkImage(boolean value);
    public abstract boolean getBlockNetworkImage();

    public abstract void setBlockNetworkLoads(boolean value);
    public abstract boolean getBlockNetworkLoads();

    public abstract void setBuiltInZoomControls(boolean value);
    public abstract boolean getBuiltInZoomControls();

    public abstract void setCacheMode(int value);
    public abstract int getCacheMode();

    @Deprecated
    public abstract void setDatabaseEnabled(boolean value);
    @Deprecated
    public abstract boolean getDatabaseEnabled();

    public abstract void setDefaultFontSize(int value);
    public abstract int getDefaultFontSize();

    public abstract void setDefaultTextEncodingName(String value);
    public abstract String getDefaultTextEncodingName();

    public abstract void setDisplayZoomControls(boolean value);
    public abstract boolean getDisplayZoomControls();

    public abstract void setDomStorageEnabled(boolean value);
    public abstract boolean getDomStorageEnabled();

    public abstract void setGeolocationEnabled(boolean value);

    public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean value);
    public abstract boolean getJavaScriptCanOpenWindowsAutomatically();

    public abstract void setJavaScriptEnabled(boolean value);
    public abstract boolean getJavaScriptEnabled();

    public abstract void setLoadWithOverviewMode(boolean value);
    public abstract boolean getLoadWithOverviewMode();

    public abstract void setLoadsImagesAutomatically(boolean value);
    public abstract boolean getLoadsImagesAutomatically();

    public abstract void setMediaPlaybackRequiresUserGesture(boolean value);
    public abstract boolean getMediaPlaybackRequiresUserGesture();

    public abstract void setMinimumFontSize(int value);
    public abstract int getMinimumFontSize();

    public abstract void setMixedContentMode(int value);
    public abstract int getMixedContentMode();

    public abstract void setNeedInitialFocus(boolean value);

    public abstract void setOffscreenPreRaster(boolean value);
    public abstract boolean getOffscreenPreRaster();

    public abstract void setSafeBrowsingEnabled(boolean value);
    public abstract boolean getSafeBrowsingEnabled();

    @Deprecated
    public abstract void setSaveFormData(boolean value);
    @Deprecated
    public abstract boolean getSaveFormData();

    public abstract void setSupportMultipleWindows(boolean value);
    public abstract boolean supportMultipleWindows();

    public abstract void setSupportZoom(boolean value);
    public abstract boolean supportZoom();

    public abstract void setTextZoom(int value);
    public abstract int getTextZoom();

    public abstract void setUseWideViewPort(boolean value);
    public abstract boolean getUseWideViewPort();

    public abstract void setUserAgentString(@Nullable String value);
    public abstract String getUserAgentString();

}
