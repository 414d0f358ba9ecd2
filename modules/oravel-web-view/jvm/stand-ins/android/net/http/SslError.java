package android.net.http;

import java.security.cert.X509Certificate;

public class SslError {
    public static final int SSL_UNTRUSTED = 3;

    private final int primaryError;
    private final String url;

    public SslError(int error, X509Certificate certificate, String url) {
        this.primaryError = error;
        this.url = url;
    }

    public int getPrimaryError() {
        return primaryError;
    }

    public String getUrl() {
        return url;
    }
}
