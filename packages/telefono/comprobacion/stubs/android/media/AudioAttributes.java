package android.media;
public final class AudioAttributes {
    public static final int USAGE_ALARM = 4;
    public static final int CONTENT_TYPE_SONIFICATION = 4;
    public static class Builder {
        public Builder setUsage(int u) { throw new UnsupportedOperationException("stub"); }
        public Builder setContentType(int t) { throw new UnsupportedOperationException("stub"); }
        public AudioAttributes build() { throw new UnsupportedOperationException("stub"); }
    }
}
