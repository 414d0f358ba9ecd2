package android.webkit;

public class JsPromptResult extends JsResult {
    public String standInPromptText;

    // Hidden on the platform: only the browser engine makes one.
    JsPromptResult() {}

    public static JsPromptResult standInMake() {
        return new JsPromptResult();
    }

    public void confirm(String result) {
        standInPromptText = result;
        confirm();
    }
}
