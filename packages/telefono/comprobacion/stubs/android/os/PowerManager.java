package android.os;
public final class PowerManager {
    public boolean isIgnoringBatteryOptimizations(String pkg) { throw new UnsupportedOperationException("stub"); }
}
