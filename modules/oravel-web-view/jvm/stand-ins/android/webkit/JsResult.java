package android.webkit;

public class JsResult {
    /** "confirm" or "cancel" once the page has its answer. */
    public String standInOutcome;

    public JsResult() {}

    public final void cancel() {
        standInOutcome = "cancel";
    }

    public final void confirm() {
        standInOutcome = "confirm";
    }
}
