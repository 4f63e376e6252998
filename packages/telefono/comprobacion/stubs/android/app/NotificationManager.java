package android.app;
public class NotificationManager {
    public static final int IMPORTANCE_NONE = 0;
    public static final int IMPORTANCE_LOW = 2;
    public static final int IMPORTANCE_HIGH = 4;
    public static final int IMPORTANCE_MAX = 5;
    public NotificationChannel getNotificationChannel(String id) { throw new UnsupportedOperationException("stub"); }
    public void createNotificationChannel(NotificationChannel c) { throw new UnsupportedOperationException("stub"); }
}
