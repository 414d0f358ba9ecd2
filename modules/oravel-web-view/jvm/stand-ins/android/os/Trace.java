package android.os;

import java.util.ArrayList;
import java.util.List;

/** Records every section call, in order, as the system trace would show it. */
public final class Trace {
    public static final List<String> standInCalls = new ArrayList<>();

    private Trace() {}

    public static void beginSection(String sectionName) {
        standInCalls.add("begin " + sectionName);
    }

    public static void endSection() {
        standInCalls.add("end");
    }

    // API 29.
    public static void beginAsyncSection(String methodName, int cookie) {
        standInCalls.add("beginAsync " + methodName + " " + cookie);
    }

    // API 29.
    public static void endAsyncSection(String methodName, int cookie) {
        standInCalls.add("endAsync " + methodName + " " + cookie);
    }
}
