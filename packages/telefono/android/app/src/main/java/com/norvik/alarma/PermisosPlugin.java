package com.norvik.alarma;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.graphics.Color;
import android.net.Uri;
import android.os.Build;
import android.os.PowerManager;
import android.provider.Settings;
import android.view.Window;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own plug-in: what the phone must allow for notices to arrive with the app closed, the
 * system bars' colours, and where the receiver acknowledges deliveries. Its methods are exactly
 * the page's list of them (plataforma/permisos.ts); a test compares the two.
 */
@CapacitorPlugin(name = "Permisos")
public class PermisosPlugin extends Plugin {

    /** Whether notifications are allowed, the battery exemption, and whether this maker needs auto-start. */
    @PluginMethod
    public void estado(PluginCall call) {
        Context c = getContext();
        PowerManager energia = c.getSystemService(PowerManager.class);
        JSObject r = new JSObject();
        r.put("notificaciones", NotificationManagerCompat.from(c).areNotificationsEnabled());
        r.put("bateriaSinRestriccion", energia != null && energia.isIgnoringBatteryOptimizations(c.getPackageName()));
        r.put("fabricante", fabricante());
        r.put("necesitaInicioAutomatico", InicioAutomatico.pantalla(c, Build.MANUFACTURER) != null);
        call.resolve(r);
    }

    /** The system's own question to exempt this app from battery optimisation; its list when a phone lacks it. */
    @PluginMethod
    public void pedirBateria(PluginCall call) {
        Intent pedido = new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, Uri.parse("package:" + getContext().getPackageName()));
        abrir(call, pedido, new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS));
    }

    /** The maker's auto-start screen; the app's own settings page where the phone has none of the known ones. */
    @PluginMethod
    public void abrirInicioAutomatico(PluginCall call) {
        Intent detalles = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        Intent pantalla = InicioAutomatico.pantalla(getContext(), Build.MANUFACTURER);
        abrir(call, pantalla != null ? pantalla : detalles, detalles);
    }

    /** Paints the status and navigation bars with the page's surface, icons light on a dark look. */
    @PluginMethod
    public void barras(PluginCall call) {
        boolean oscuro = Boolean.TRUE.equals(call.getBoolean("oscuro", true));
        int fondo;
        try {
            fondo = Color.parseColor(call.getString("fondo", oscuro ? "#0a1626" : "#ffffff"));
        } catch (IllegalArgumentException e) {
            call.reject("Color no válido: " + call.getString("fondo"));
            return;
        }
        Activity a = getActivity();
        a.runOnUiThread(() -> {
            Window w = a.getWindow();
            w.setStatusBarColor(fondo);
            w.setNavigationBarColor(fondo);
            // From Android 15 the bars are transparent: what shows through them is the window's own background.
            w.getDecorView().setBackgroundColor(fondo);
            WindowInsetsControllerCompat barras = new WindowInsetsControllerCompat(w, w.getDecorView());
            barras.setAppearanceLightStatusBars(!oscuro);
            barras.setAppearanceLightNavigationBars(!oscuro);
            call.resolve();
        });
    }

    /**
     * Where the receiver acknowledges deliveries with the app closed: the central's address and the
     * token it accepted for this phone. Called by the page once the central registered the token.
     */
    @PluginMethod
    public void recordarCentral(PluginCall call) {
        String direccion = call.getString("direccion");
        String token = call.getString("token");
        if (Acuse.direccion(direccion) == null || token == null || token.isEmpty()) {
            call.reject("Dirección de la central o token no válidos");
            return;
        }
        Central.recordar(getContext(), direccion, token);
        call.resolve();
    }

    /** Sign-out: the receiver acknowledges nothing more. */
    @PluginMethod
    public void olvidarCentral(PluginCall call) {
        Central.olvidar(getContext());
        call.resolve();
    }

    private static String fabricante() {
        String f = Build.MANUFACTURER == null ? "" : Build.MANUFACTURER.trim();
        return f.isEmpty() ? "Android" : Character.toUpperCase(f.charAt(0)) + f.substring(1);
    }

    private void abrir(PluginCall call, Intent primero, Intent siNo) {
        try {
            getActivity().startActivity(primero);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException e) {
            try {
                getActivity().startActivity(siNo);
                call.resolve();
            } catch (ActivityNotFoundException | SecurityException otra) {
                call.reject("El teléfono no tiene ese ajuste");
            }
        }
    }
}
