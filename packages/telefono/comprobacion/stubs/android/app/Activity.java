package android.app;
import android.content.Context;
import android.content.Intent;
import android.view.Window;
public class Activity extends Context {
    public void runOnUiThread(Runnable r) { throw new UnsupportedOperationException("stub"); }
    public Window getWindow() { throw new UnsupportedOperationException("stub"); }
    public void startActivity(Intent i) { throw new UnsupportedOperationException("stub"); }
}
