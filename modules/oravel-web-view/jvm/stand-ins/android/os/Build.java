package android.os;

public class Build {
    public static class VERSION {
        // Final on the platform; not here, so that a test can run as an older release.
        public static int SDK_INT = 36;
    }

    public static class VERSION_CODES {
        public static final int Q = 29;
    }
}
