package android.webkit;

public class JsPromptResult extends JsResult {
    public String standInPromptText;

    public JsPromptResult() {}

    public void confirm(String result) {
        standInPromptText = result;
        confirm();
    }
}
