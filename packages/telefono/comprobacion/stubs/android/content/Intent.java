package android.content;
import android.content.pm.PackageManager;
import android.net.Uri;
public class Intent {
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
    public Intent() { throw new UnsupportedOperationException("stub"); }
    public Intent(String action) { throw new UnsupportedOperationException("stub"); }
    public Intent(String action, Uri uri) { throw new UnsupportedOperationException("stub"); }
    public Intent(Context c, Class<?> cls) { throw new UnsupportedOperationException("stub"); }
    public Intent setComponent(ComponentName c) { throw new UnsupportedOperationException("stub"); }
    public Intent addFlags(int flags) { throw new UnsupportedOperationException("stub"); }
    public Intent putExtra(String name, String value) { throw new UnsupportedOperationException("stub"); }
    public ComponentName resolveActivity(PackageManager pm) { throw new UnsupportedOperationException("stub"); }
}
