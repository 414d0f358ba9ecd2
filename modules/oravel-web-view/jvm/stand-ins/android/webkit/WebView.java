package android.webkit;

import android.content.Context;
import android.os.Build;
import android.os.Message;
import android.widget.AbsoluteLayout;
import androidx.annotation.Nullable;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/**
 * Keeps a history list as the engine keeps its session history: a load is pending until a test
 * commits it ({@link #standInCommit}), and a later load replaces a pending one; a commit adds an
 * entry after the current one and drops those after it, and when that makes more than
 * {@link #STAND_IN_MAX_ENTRIES} the oldest goes, so a full list keeps its current index; back and
 * forward move the current index. Its history items, like the engine's, are new objects in every
 * copy and have no usable id. It records what cannot be read back through the platform's own
 * getters.
 */
@SuppressWarnings("deprecation")
public class WebView extends AbsoluteLayout {
    private final WebSettings settings = new StandInWebSettings();
    private WebViewClient webViewClient = new WebViewClient();
    private WebChromeClient webChromeClient;
    private final List<String> history = new ArrayList<>();
    private int current = -1;
    private String pending;

    /** The engine's bound on the session history (Chromium's kMaxSessionHistoryEntries). */
    public static final int STAND_IN_MAX_ENTRIES = 50;

    public DownloadListener standInDownloadListener;
    /** Every load, as {url, headers}. */
    public final List<Object[]> standInLoads = new ArrayList<>();
    public Integer standInBackgroundColor;
    public boolean standInDestroyed;
    private boolean rendererGone;
    /** Between onPause() and onResume(). */
    public boolean standInPaused;
    /** What getHitTestResult() answers; the platform fills it from the last touch. */
    public HitTestResult standInHitTestResult = HitTestResult.standInOf(HitTestResult.UNKNOWN_TYPE, null);
    /** The link address requestFocusNodeHref reports for the last tap; null when it hit no link. */
    public String standInFocusNodeHref;

    /** Every call of setWebContentsDebuggingEnabled, in order: it applies to all the app's views. */
    public static final List<Boolean> standInWebContentsDebugging = new ArrayList<>();

    // API 19; static, for every web view of the application.
    public static void setWebContentsDebuggingEnabled(boolean enabled) {
        standInWebContentsDebugging.add(enabled);
    }

    /** Every WebView made, in order. */
    public static final List<WebView> standInMade = new ArrayList<>();

    public WebView(Context context) {
        super(context);
        standInMade.add(this);
    }

    public WebSettings getSettings() {
        return settings;
    }

    public void setWebViewClient(WebViewClient client) {
        webViewClient = client;
    }

    // API 26.
    public WebViewClient getWebViewClient() {
        Build.VERSION.standInRequire(26, "WebView.getWebViewClient");
        return webViewClient;
    }

    public void setWebChromeClient(@Nullable WebChromeClient client) {
        webChromeClient = client;
    }

    // API 26.
    @Nullable
    public WebChromeClient getWebChromeClient() {
        Build.VERSION.standInRequire(26, "WebView.getWebChromeClient");
        return webChromeClient;
    }

    public void setDownloadListener(@Nullable DownloadListener listener) {
        standInDownloadListener = listener;
    }

    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) {
        checkUsable();
        standInLoads.add(new Object[] {url, additionalHttpHeaders});
        pending = url;
    }

    /**
     * The pending load commits as a new document, reported to the client as the engine reports
     * it: the page started, then the visited history.
     */
    public void standInCommit() {
        checkUsable();
        if (pending == null) throw new IllegalStateException("No load is pending");
        String url = pending;
        pending = null;
        push(url);
        webViewClient.onPageStarted(this, url, null);
        webViewClient.doUpdateVisitedHistory(this, url, false);
    }

    /**
     * A commit that adds an entry without a load of the view's own, and so without a navigation
     * request: a page's history.pushState (the same document: no page started) or a form post (a
     * new document). Bounded as a load is.
     */
    public void standInPushEntry(String url, boolean newDocument) {
        checkUsable();
        push(url);
        if (newDocument) webViewClient.onPageStarted(this, url, null);
        webViewClient.doUpdateVisitedHistory(this, url, false);
    }

    /**
     * The pending load ended without a commit (a download, an app's scheme, a cancelled load);
     * nothing is added. A main-frame error is no such end: the engine commits its error page.
     */
    public void standInDropPending() {
        pending = null;
    }

    private void push(String url) {
        while (history.size() > current + 1) history.remove(history.size() - 1);
        history.add(url);
        current++;
        if (history.size() > STAND_IN_MAX_ENTRIES) {
            history.remove(0);
            current--;
        }
    }

    public void loadUrl(String url) {
        loadUrl(url, Collections.<String, String>emptyMap());
    }

    @Nullable
    public String getUrl() {
        checkUsable();
        if (pending != null) return pending;
        return current >= 0 ? history.get(current) : null;
    }

    public boolean canGoBack() {
        return canGoBackOrForward(-1);
    }

    public void goBack() {
        goBackOrForward(-1);
    }

    public boolean canGoBackOrForward(int steps) {
        int to = current + steps;
        return to >= 0 && to < history.size();
    }

    /** Does nothing when the history has no entry that far away, as on the platform. */
    public void goBackOrForward(int steps) {
        if (!canGoBackOrForward(steps)) return;
        pending = null;
        current += steps;
    }

    /** A copy: later loads and steps do not change it. */
    public WebBackForwardList copyBackForwardList() {
        return new StandInBackForwardList(new ArrayList<>(history), current);
    }

    /** A commit that replaces the current entry (a page's history.replaceState, a location.replace). */
    public void standInReplaceCurrentEntry(String url) {
        history.set(current, url);
        webViewClient.doUpdateVisitedHistory(this, url, false);
    }

    @Override
    public void setBackgroundColor(int color) {
        standInBackgroundColor = color;
    }

    public HitTestResult getHitTestResult() {
        return standInHitTestResult;
    }

    public void requestFocusNodeHref(@Nullable Message hrefMsg) {
        if (hrefMsg == null) return;
        hrefMsg.getData().putString("url", standInFocusNodeHref == null ? "" : standInFocusNodeHref);
        hrefMsg.getData().putString("title", "");
        hrefMsg.getData().putString("src", "");
        hrefMsg.sendToTarget();
    }

    public void onPause() {
        standInPaused = true;
    }

    public void onResume() {
        standInPaused = false;
    }

    public void destroy() {
        standInDestroyed = true;
    }

    /** The client as the engine reaches it, on every release. */
    public WebViewClient standInClient() {
        return webViewClient;
    }

    /**
     * The page's renderer ends, as the platform reports it to the client: from then on the view
     * may only leave the view tree and be destroyed.
     */
    public boolean standInLoseRenderer(RenderProcessGoneDetail detail) {
        rendererGone = true;
        return webViewClient.onRenderProcessGone(this, detail);
    }

    private void checkUsable() {
        if (rendererGone) throw new IllegalStateException("This WebView's renderer is gone: it must not be used");
        if (standInDestroyed) throw new IllegalStateException("This WebView was destroyed: it must not be used");
    }

    private static final class StandInBackForwardList extends WebBackForwardList {
        private final List<String> urls;
        private final int index;

        StandInBackForwardList(List<String> urls, int index) {
            this.urls = urls;
            this.index = index;
        }

        @Override
        @Nullable
        public WebHistoryItem getCurrentItem() {
            return index >= 0 ? getItemAtIndex(index) : null;
        }

        @Override
        public int getCurrentIndex() {
            return index;
        }

        @Override
        public WebHistoryItem getItemAtIndex(int at) {
            if (at < 0 || at >= urls.size()) return null;
            return new StandInHistoryItem(urls.get(at));
        }

        @Override
        public int getSize() {
            return urls.size();
        }

        @Override
        protected WebBackForwardList clone() {
            return new StandInBackForwardList(urls, index);
        }
    }

    private static final class StandInHistoryItem extends WebHistoryItem {
        private final String url;

        StandInHistoryItem(String url) {
            this.url = url;
        }

        // Obsolete on the platform: the engine answers -1 for every item.
        @Override
        @Deprecated
        public int getId() {
            return -1;
        }

        @Override
        public String getUrl() {
            return url;
        }

        @Override
        public String getOriginalUrl() {
            return url;
        }

        @Override
        @Nullable
        public String getTitle() {
            return null;
        }

        @Override
        @Nullable
        public android.graphics.Bitmap getFavicon() {
            return null;
        }

        @Override
        protected WebHistoryItem clone() {
            return new StandInHistoryItem(url);
        }
    }

    public static class HitTestResult {
        public static final int UNKNOWN_TYPE = 0;
        public static final int ANCHOR_TYPE = 1;
        public static final int PHONE_TYPE = 2;
        public static final int GEO_TYPE = 3;
        public static final int EMAIL_TYPE = 4;
        public static final int IMAGE_TYPE = 5;
        public static final int IMAGE_ANCHOR_TYPE = 6;
        public static final int SRC_ANCHOR_TYPE = 7;
        public static final int SRC_IMAGE_ANCHOR_TYPE = 8;
        public static final int EDIT_TEXT_TYPE = 9;

        private final int type;
        private final String extra;

        // Hidden on the platform: only the browser engine makes one.
        HitTestResult(int type, String extra) {
            this.type = type;
            this.extra = extra;
        }

        /** What the last touch hit, as the engine would fill it in. */
        public static HitTestResult standInOf(int type, @Nullable String extra) {
            return new HitTestResult(type, extra);
        }

        public int getType() {
            return type;
        }

        @Nullable
        public String getExtra() {
            return extra;
        }
    }
}
