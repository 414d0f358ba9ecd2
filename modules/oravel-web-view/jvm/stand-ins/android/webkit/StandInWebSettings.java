package android.webkit;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** What WebView.getSettings() returns here: the platform's defaults, and every setter call in order. */
public final class StandInWebSettings extends WebSettings {
    /** Every setter call, as "setName(value)", in call order. */
    public final List<String> standInCalls = new ArrayList<>();
    private final Map<String, Object> values = new HashMap<>();

    private void record(String name, Object value) {
        standInCalls.add("set" + name + "(" + value + ")");
        values.put(name, value);
    }

    @Override
    public void setAllowContentAccess(boolean value) {
        record("AllowContentAccess", value);
    }
    @Override
    public boolean getAllowContentAccess() {
        Object v = values.get("AllowContentAccess");
        return v == null ? true : (Boolean) v;
    }

    @Override
    public void setAllowFileAccess(boolean value) {
        record("AllowFileAccess", value);
    }
    @Override
    public boolean getAllowFileAccess() {
        Object v = values.get("AllowFileAccess");
        return v == null ? false : (Boolean) v;
    }

    @Deprecated
    @Override
    public void setAllowFileAccessFromFileURLs(boolean value) {
        record("AllowFileAccessFromFileURLs", value);
    }
    @Deprecated
    @Override
    public boolean getAllowFileAccessFromFileURLs() {
        Object v = values.get("AllowFileAccessFromFileURLs");
        return v == null ? false : (Boolean) v;
    }

    @Deprecated
    @Override
    public void setAllowUniversalAccessFromFileURLs(boolean value) {
        record("AllowUniversalAccessFromFileURLs", value);
    }
    @Deprecated
    @Override
    public boolean getAllowUniversalAccessFromFileURLs() {
        Object v = values.get("AllowUniversalAccessFromFileURLs");
        return v == null ? false : (Boolean) v;
    }

    @Override
    public void setBlockNetworkImage(boolean value) {
        record("BlockNetworkImage", value);
    }
    @Override
    public boolean getBlockNetworkImage() {
        Object v = values.get("BlockNetworkImage");
        return v == null ? false : (Boolean) v;
    }

    @Override
    public void setBlockNetworkLoads(boolean value) {
        record("BlockNetworkLoads", value);
    }
    @Override
    public boolean getBlockNetworkLoads() {
        Object v = values.get("BlockNetworkLoads");
        return v == null ? false : (Boolean) v;
    }

    @Override
    public void setBuiltInZoomControls(boolean value) {
        record("BuiltInZoomControls", value);
    }
    @Override
    public boolean getBuiltInZoomControls() {
        Object v = values.get("BuiltInZoomControls");
        return v == null ? false : (Boolean) v;
    }

    @Override
    public void setCacheMode(int value) {
        record("CacheMode", value);
    }
    @Override
    public int getCacheMode() {
        Object v = values.get("CacheMode");
        return v == null ? -1 : (Integer) v;
    }

    @Deprecated
    @Override
    public void setDatabaseEnabled(boolean value) {
        record("DatabaseEnabled", value);
    }
    @Deprecated
    @Override
    public boolean getDatabaseEnabled() {
        Object v = values.get("DatabaseEnabled");
        return v == null ? false : (Boolean) v;
    }

    @Override
    public void setDefaultFontSize(int value) {
        record("DefaultFontSize", value);
    }
    @Override
    public int getDefaultFontSize() {
        Object v = values.get("DefaultFontSize");
        return v == null ? 16 : (Integer) v;
    }

    @Override
    public void setDefaultTextEncodingName(String value) {
        record("DefaultTextEncodingName", value);
    }
    @Override
    public String getDefaultTextEncodingName() {
        Object v = values.get("DefaultTextEncodingName");
        return v == null ? "UTF-8" : (String) v;
    }

    @Override
    public void setDisplayZoomControls(boolean value) {
        record("DisplayZoomControls", value);
    }
    @Override
    public boolean getDisplayZoomControls() {
        Object v = values.get("DisplayZoomControls");
        return v == null ? true : (Boolean) v;
    }

    @Override
    public void setDomStorageEnabled(boolean value) {
        record("DomStorageEnabled", value);
    }
    @Override
    public boolean getDomStorageEnabled() {
        Object v = values.get("DomStorageEnabled");
        return v == null ? false : (Boolean) v;
    }

    @Override
    public void setGeolocationEnabled(boolean value) {
        record("GeolocationEnabled", value);
    }

    @Override
    public void setJavaScriptCanOpenWindowsAutomatically(boolean value) {
        record("JavaScriptCanOpenWindowsAutomatically", value);
    }
    @Override
    public boolean getJavaScriptCanOpenWindowsAutomatically() {
        Object v = values.get("JavaScriptCanOpenWindowsAutomatically");
        return v == null ? false : (Boolean) v;
    }

    @Override
    public void setJavaScriptEnabled(boolean value) {
        record("JavaScriptEnabled", value);
    }
    @Override
    public boolean getJavaScriptEnabled() {
        Object v = values.get("JavaScriptEnabled");
        return v == null ? false : (Boolean) v;
    }

    @Override
    public void setLoadWithOverviewMode(boolean value) {
        record("LoadWithOverviewMode", value);
    }
    @Override
    public boolean getLoadWithOverviewMode() {
        Object v = values.get("LoadWithOverviewMode");
        return v == null ? false : (Boolean) v;
    }

    @Override
    public void setLoadsImagesAutomatically(boolean value) {
        record("LoadsImagesAutomatically", value);
    }
    @Override
    public boolean getLoadsImagesAutomatically() {
        Object v = values.get("LoadsImagesAutomatically");
        return v == null ? true : (Boolean) v;
    }

    @Override
    public void setMediaPlaybackRequiresUserGesture(boolean value) {
        record("MediaPlaybackRequiresUserGesture", value);
    }
    @Override
    public boolean getMediaPlaybackRequiresUserGesture() {
        Object v = values.get("MediaPlaybackRequiresUserGesture");
        return v == null ? true : (Boolean) v;
    }

    @Override
    public void setMinimumFontSize(int value) {
        record("MinimumFontSize", value);
    }
    @Override
    public int getMinimumFontSize() {
        Object v = values.get("MinimumFontSize");
        return v == null ? 8 : (Integer) v;
    }

    @Override
    public void setMixedContentMode(int value) {
        record("MixedContentMode", value);
    }
    @Override
    public int getMixedContentMode() {
        Object v = values.get("MixedContentMode");
        return v == null ? 1 : (Integer) v;
    }

    @Override
    public void setNeedInitialFocus(boolean value) {
        record("NeedInitialFocus", value);
    }

    @Override
    public void setOffscreenPreRaster(boolean value) {
        record("OffscreenPreRaster", value);
    }
    @Override
    public boolean getOffscreenPreRaster() {
        Object v = values.get("OffscreenPreRaster");
        return v == null ? false : (Boolean) v;
    }

    @Override
    public void setSafeBrowsingEnabled(boolean value) {
        record("SafeBrowsingEnabled", value);
    }
    @Override
    public boolean getSafeBrowsingEnabled() {
        Object v = values.get("SafeBrowsingEnabled");
        return v == null ? true : (Boolean) v;
    }

    @Deprecated
    @Override
    public void setSaveFormData(boolean value) {
        record("SaveFormData", value);
    }
    @Deprecated
    @Override
    public boolean getSaveFormData() {
        Object v = values.get("SaveFormData");
        return v == null ? true : (Boolean) v;
    }

    @Override
    public void setSupportMultipleWindows(boolean value) {
        record("SupportMultipleWindows", value);
    }
    @Override
    public boolean supportMultipleWindows() {
        Object v = values.get("SupportMultipleWindows");
        return v == null ? false : (Boolean) v;
    }

    @Override
    public void setSupportZoom(boolean value) {
        record("SupportZoom", value);
    }
    @Override
    public boolean supportZoom() {
        Object v = values.get("SupportZoom");
        return v == null ? true : (Boolean) v;
    }

    @Override
    public void setTextZoom(int value) {
        record("TextZoom", value);
    }
    @Override
    public int getTextZoom() {
        Object v = values.get("TextZoom");
        return v == null ? 100 : (Integer) v;
    }

    @Override
    public void setUseWideViewPort(boolean value) {
        record("UseWideViewPort", value);
    }
    @Override
    public boolean getUseWideViewPort() {
        Object v = values.get("UseWideViewPort");
        return v == null ? false : (Boolean) v;
    }

    @Override
    public void setUserAgentString(String value) {
        record("UserAgentString", value);
    }
    @Override
    public String getUserAgentString() {
        Object v = values.get("UserAgentString");
        return v == null ? "Mozilla/5.0 (Linux; Android) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome Mobile Safari/537.36" : (String) v;
    }

}
