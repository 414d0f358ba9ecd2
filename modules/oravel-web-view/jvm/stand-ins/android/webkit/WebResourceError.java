package android.webkit;

public abstract class WebResourceError {
    // Hidden on the platform: only the browser engine makes one.
    WebResourceError() {}

    public abstract int getErrorCode();

    public abstract CharSequence getDescription();

    public static WebResourceError standInMake(final int errorCode, final CharSequence description) {
        return new WebResourceError() {
            @Override
            public int getErrorCode() {
                return errorCode;
            }

            @Override
            public CharSequence getDescription() {
                return description;
            }
        };
    }
}
