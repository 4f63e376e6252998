package android.net;
public abstract class Uri {
    public static Uri parse(String s) { throw new UnsupportedOperationException("stub"); }
}
