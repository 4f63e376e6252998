package android.graphics;
public class Color {
    public static int parseColor(String color) { throw new UnsupportedOperationException("stub"); }
}
