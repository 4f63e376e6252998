package android.app;
import android.media.AudioAttributes;
import android.net.Uri;
public final class NotificationChannel {
    public NotificationChannel(String id, CharSequence name, int importance) { throw new UnsupportedOperationException("stub"); }
    public void setDescription(String d) { throw new UnsupportedOperationException("stub"); }
    public void setSound(Uri sound, AudioAttributes attributes) { throw new UnsupportedOperationException("stub"); }
    public void enableVibration(boolean v) { throw new UnsupportedOperationException("stub"); }
    public void enableLights(boolean l) { throw new UnsupportedOperationException("stub"); }
    public void setLockscreenVisibility(int v) { throw new UnsupportedOperationException("stub"); }
    public int getImportance() { throw new UnsupportedOperationException("stub"); }
    public void setShowBadge(boolean b) { throw new UnsupportedOperationException("stub"); }
}
