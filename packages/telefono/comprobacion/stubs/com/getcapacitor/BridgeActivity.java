package com.getcapacitor;
import android.os.Bundle;
public class BridgeActivity extends androidx.appcompat.app.AppCompatActivity {
    protected void onCreate(Bundle savedInstanceState) { throw new UnsupportedOperationException("stub"); }
    public void onResume() { throw new UnsupportedOperationException("stub"); }
    public void onPause() { throw new UnsupportedOperationException("stub"); }
    public void registerPlugin(Class<? extends Plugin> plugin) { throw new UnsupportedOperationException("stub"); }
}
