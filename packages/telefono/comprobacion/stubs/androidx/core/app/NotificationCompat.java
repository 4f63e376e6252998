package androidx.core.app;
import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.net.Uri;
public class NotificationCompat {
    public static final int VISIBILITY_PUBLIC = 1;
    public static final int VISIBILITY_SECRET = -1;
    public static final int PRIORITY_LOW = -1;
    public static final int PRIORITY_HIGH = 1;
    public static final int PRIORITY_MAX = 2;
    public static final int DEFAULT_ALL = -1;
    public static final String CATEGORY_ALARM = "alarm";
    public static final String CATEGORY_MESSAGE = "msg";
    public abstract static class Style {}
    public static class BigTextStyle extends Style {
        public BigTextStyle bigText(CharSequence t) { throw new UnsupportedOperationException("stub"); }
    }
    public static class Builder {
        public Builder(Context c, String channelId) { throw new UnsupportedOperationException("stub"); }
        public Builder setSmallIcon(int icon) { throw new UnsupportedOperationException("stub"); }
        public Builder setContentTitle(CharSequence t) { throw new UnsupportedOperationException("stub"); }
        public Builder setContentText(CharSequence t) { throw new UnsupportedOperationException("stub"); }
        public Builder setStyle(Style s) { throw new UnsupportedOperationException("stub"); }
        public Builder setAutoCancel(boolean b) { throw new UnsupportedOperationException("stub"); }
        public Builder setContentIntent(PendingIntent i) { throw new UnsupportedOperationException("stub"); }
        public Builder setCategory(String c) { throw new UnsupportedOperationException("stub"); }
        public Builder setPriority(int p) { throw new UnsupportedOperationException("stub"); }
        public Builder setVisibility(int v) { throw new UnsupportedOperationException("stub"); }
        public Builder setSilent(boolean s) { throw new UnsupportedOperationException("stub"); }
        public Builder setSound(Uri u) { throw new UnsupportedOperationException("stub"); }
        public Builder setVibrate(long[] pattern) { throw new UnsupportedOperationException("stub"); }
        public Builder setDefaults(int d) { throw new UnsupportedOperationException("stub"); }
        public Notification build() { throw new UnsupportedOperationException("stub"); }
    }
}
