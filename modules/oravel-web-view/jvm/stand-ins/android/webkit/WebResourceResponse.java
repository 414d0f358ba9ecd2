package android.webkit;

import java.io.InputStream;

public class WebResourceResponse {
    private final int statusCode;

    public WebResourceResponse(String mimeType, String encoding, InputStream data) {
        this(mimeType, encoding, 200, "OK", null, data);
    }

    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase,
            java.util.Map<String, String> responseHeaders, InputStream data) {
        this.statusCode = statusCode;
    }

    public int getStatusCode() {
        return statusCode;
    }
}
