package com.norvik.alarma;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

/** The app's one screen: the console's page in Capacitor's web view, with the app's own plug-in. */
public class MainActivity extends BridgeActivity {
    private static volatile boolean alFrente = false;

    /** Whether the page is in front of the person now (the receiver then leaves the notice to it). */
    static boolean enPrimerPlano() {
        return alFrente;
    }

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Before the page can ask for them: the push plug-in would make the notice channel with a sound
        // resource named "default", which does not exist, and Android never changes a channel's sound later.
        Canales.asegurar(this);
        // Before the bridge starts, so that the page finds it at load.
        registerPlugin(PermisosPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onResume() {
        super.onResume();
        alFrente = true;
    }

    @Override
    public void onPause() {
        alFrente = false;
        super.onPause();
    }
}
