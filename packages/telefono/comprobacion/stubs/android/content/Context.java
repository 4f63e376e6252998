package android.content;
import android.content.pm.PackageManager;
public abstract class Context {
    public static final int MODE_PRIVATE = 0;
    public <T> T getSystemService(Class<T> c) { throw new UnsupportedOperationException("stub"); }
    public String getPackageName() { throw new UnsupportedOperationException("stub"); }
    public PackageManager getPackageManager() { throw new UnsupportedOperationException("stub"); }
    public SharedPreferences getSharedPreferences(String name, int mode) { throw new UnsupportedOperationException("stub"); }
    public Context getApplicationContext() { throw new UnsupportedOperationException("stub"); }
}
