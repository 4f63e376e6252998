package androidx.core.app;
import android.app.Notification;
import android.content.Context;
public final class NotificationManagerCompat {
    public static NotificationManagerCompat from(Context c) { throw new UnsupportedOperationException("stub"); }
    public boolean areNotificationsEnabled() { throw new UnsupportedOperationException("stub"); }
    public void notify(int id, Notification n) { throw new UnsupportedOperationException("stub"); }
}
