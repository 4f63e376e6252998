package com.norvik.alarma;

import android.content.Context;
import android.content.SharedPreferences;

/**
 * Where the receiver acknowledges deliveries, and with which token: the page tells it once the
 * central accepted this phone, and makes it forget at sign-out. Private to the app.
 */
final class Central {
    private static final String ARCHIVO = "norvik.central";
    private static final String DIRECCION = "direccion";
    private static final String TOKEN = "token";

    private Central() {}

    private static SharedPreferences preferencias(Context c) {
        return c.getSharedPreferences(ARCHIVO, Context.MODE_PRIVATE);
    }

    static void recordar(Context c, String direccion, String token) {
        preferencias(c).edit().putString(DIRECCION, direccion).putString(TOKEN, token).apply();
    }

    static void olvidar(Context c) {
        preferencias(c).edit().clear().apply();
    }

    static String direccion(Context c) {
        return preferencias(c).getString(DIRECCION, null);
    }

    static String token(Context c) {
        return preferencias(c).getString(TOKEN, null);
    }
}
