package android.webkit;

public class JsResult {
    /** "confirm" or "cancel" once the page has its answer. */
    public String standInOutcome;

    // Hidden on the platform: only the browser engine makes one.
    JsResult() {}

    public static JsResult standInMake() {
        return new JsResult();
    }

    public final void cancel() {
        standInOutcome = "cancel";
    }

    public final void confirm() {
        standInOutcome = "confirm";
    }
}
