package android.os;
public class Build {
    public static final String MANUFACTURER = System.getProperty("stub.manufacturer");
    public static class VERSION {
        public static final int SDK_INT = Integer.getInteger("stub.sdk", 0);
    }
    public static class VERSION_CODES {
        public static final int O = 26;
    }
}
