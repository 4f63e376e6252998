package com.norvik.alarma;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ContentResolver;
import android.content.Context;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;

/**
 * The notification channels, made here too, so that a notice that arrives before the page ever
 * ran (or after the user cleared the app's data) still rings on the right one. The page creates
 * the alarm and notice channels with the same settings at every registration; one that already
 * exists is left as it is, since Android keeps a channel's sound once made. The silent channel is
 * only the receiver's.
 */
final class Canales {
    private Canales() {}

    static void asegurar(Context c) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager nm = c.getSystemService(NotificationManager.class);
        if (nm == null) return;
        if (nm.getNotificationChannel(AvisoPush.CANAL_ALARMAS) == null) {
            NotificationChannel alarmas = new NotificationChannel(AvisoPush.CANAL_ALARMAS, "Alarmas y emergencias", NotificationManager.IMPORTANCE_MAX);
            alarmas.setDescription("Alarmas de su sistema. Suenan con sirena, siempre.");
            AudioAttributes alarma = new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_ALARM)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build();
            alarmas.setSound(sirena(c), alarma);
            alarmas.enableVibration(true);
            alarmas.enableLights(true);
            alarmas.setLockscreenVisibility(NotificationCompat.VISIBILITY_PUBLIC);
            nm.createNotificationChannel(alarmas);
        }
        if (nm.getNotificationChannel(AvisoPush.CANAL_AVISOS) == null) {
            NotificationChannel avisos = new NotificationChannel(AvisoPush.CANAL_AVISOS, "Avisos", NotificationManager.IMPORTANCE_HIGH);
            avisos.setDescription("Armados, desarmados, fallas y avisos de la central.");
            avisos.enableVibration(true);
            avisos.setLockscreenVisibility(NotificationCompat.VISIBILITY_PUBLIC);
            nm.createNotificationChannel(avisos);
        }
        if (nm.getNotificationChannel(AvisoPush.CANAL_SILENCIOSO) == null) {
            NotificationChannel silencioso = new NotificationChannel(AvisoPush.CANAL_SILENCIOSO, "Avisos discretos", NotificationManager.IMPORTANCE_LOW);
            silencioso.setDescription("Avisos que no deben oírse ni verse con el teléfono bloqueado.");
            silencioso.setSound(null, null);
            silencioso.enableVibration(false);
            silencioso.enableLights(false);
            silencioso.setShowBadge(false);
            silencioso.setLockscreenVisibility(NotificationCompat.VISIBILITY_SECRET);
            nm.createNotificationChannel(silencioso);
        }
    }

    /** Whether the phone shows what is posted on this channel: the app's notifications and the channel both on. */
    static boolean seMuestra(Context c, String canal) {
        if (!NotificationManagerCompat.from(c).areNotificationsEnabled()) return false;
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true;
        NotificationManager nm = c.getSystemService(NotificationManager.class);
        NotificationChannel ch = nm == null ? null : nm.getNotificationChannel(canal);
        return ch == null || ch.getImportance() != NotificationManager.IMPORTANCE_NONE;
    }

    /** The siren shipped in res/raw (sirena.wav). */
    static Uri sirena(Context c) {
        return Uri.parse(ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + c.getPackageName() + "/raw/sirena");
    }
}
