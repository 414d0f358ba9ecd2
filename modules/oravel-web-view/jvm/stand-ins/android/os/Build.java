package android.os;

public class Build {
    public static class VERSION {
        // Final on the platform; here a test runs as an older release through standInRunAs, and
        // run-tests.sh refuses any other assignment.
        public static int SDK_INT = 36;

        /** Runs [body] as if on release [sdk], then returns to the release before. */
        public static void standInRunAs(int sdk, Runnable body) {
            int before = SDK_INT;
            SDK_INT = sdk;
            try {
                body.run();
            } finally {
                SDK_INT = before;
            }
        }

        /** What the platform does when code calls a method that its release does not have. */
        public static void standInRequire(int api, String method) {
            if (SDK_INT < api) throw new NoSuchMethodError(method + " exists from API " + api + ", not on " + SDK_INT);
        }
    }

    public static class VERSION_CODES {
        public static final int Q = 29;
    }
}
