package androidx.core.view;
import android.view.View;
import android.view.Window;
public final class WindowInsetsControllerCompat {
    public WindowInsetsControllerCompat(Window w, View decor) { throw new UnsupportedOperationException("stub"); }
    public void setAppearanceLightStatusBars(boolean light) { throw new UnsupportedOperationException("stub"); }
    public void setAppearanceLightNavigationBars(boolean light) { throw new UnsupportedOperationException("stub"); }
}
