package com.norvik.alarma;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import androidx.annotation.NonNull;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin;
import com.google.firebase.messaging.FirebaseMessagingService;
import com.google.firebase.messaging.RemoteMessage;
import java.util.Map;

/**
 * Receives the central's push messages, with the app open or closed. The central sends its
 * notices as data, so that this receiver decides how they sound: it posts the notification on the
 * notice's channel (the siren for alarms), reads it aloud when asked, and acknowledges the
 * delivery to the central. With the app in front the page has already shown and spoken the notice
 * from the live link: the receiver speaks nothing and posts only alarms. Everything also goes on to the push plug-in,
 * so that the page hears of new tokens and of messages while it runs.
 */
public class Receptor extends FirebaseMessagingService {
    /** Extras of a tapped notification: the push plug-in reads a tap from the message id. */
    static final String EXTRA_MENSAJE = "google.message_id";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage mensaje) {
        super.onMessageReceived(mensaje);
        PushNotificationsPlugin.sendRemoteMessage(mensaje);
        // A message with a notification of its own (a resend) reaches here only with the app in front:
        // closed, the system shows it by itself and no receiver runs.
        Map<String, String> datos = mensaje.getData();
        AvisoPush aviso = AvisoPush.de(datos);
        if (aviso == null) return;
        Context c = getApplicationContext();
        Canales.asegurar(c);
        if (MainActivity.enPrimerPlano()) {
            // Alarms ring with the siren always, also should the page's live link be down; the rest the page shows itself.
            if (AvisoPush.CANAL_ALARMAS.equals(aviso.canal)) mostrar(c, aviso, mensaje.getMessageId(), datos);
            acusar(c, aviso, "app abierta: aviso en pantalla");
            return;
        }
        // Turned off by the person: nothing is shown, so nothing is spoken either, and the central reads why.
        if (!Canales.seMuestra(c, aviso.canal)) {
            acusar(c, aviso, AvisoPush.INFORME_APAGADO);
            return;
        }
        mostrar(c, aviso, mensaje.getMessageId(), datos);
        Voz voz = aviso.hablar ? Voz.empezar(c, aviso.titulo + ". " + aviso.texto) : null;
        // While it speaks.
        acusar(c, aviso, AvisoPush.informeVoz(aviso.hablar, voz == null ? null : voz.resultado));
        if (voz != null) voz.terminar();
    }

    private static void acusar(Context c, AvisoPush aviso, String informe) {
        if (aviso.entregaId > 0) Acuse.enviar(Central.direccion(c), aviso.entregaId, Central.token(c), informe);
    }

    @Override
    public void onNewToken(@NonNull String token) {
        super.onNewToken(token);
        // The page sends a new token to the central when it next runs; until then acknowledgements carry the old one.
        PushNotificationsPlugin.onNewToken(token);
    }

    private static void mostrar(Context c, AvisoPush aviso, String idMensaje, Map<String, String> datos) {
        Intent abrir = new Intent(c, MainActivity.class);
        abrir.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        for (Map.Entry<String, String> d : datos.entrySet()) abrir.putExtra(d.getKey(), d.getValue());
        abrir.putExtra(EXTRA_MENSAJE, idMensaje != null ? idMensaje : "entrega-" + aviso.entregaId);
        int id = aviso.entregaId > 0 ? (int) (aviso.entregaId % Integer.MAX_VALUE) : (int) (System.currentTimeMillis() % Integer.MAX_VALUE);
        PendingIntent alTocar = PendingIntent.getActivity(c, id, abrir, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);

        boolean alarma = AvisoPush.CANAL_ALARMAS.equals(aviso.canal);
        NotificationCompat.Builder n = new NotificationCompat.Builder(c, aviso.canal)
            .setSmallIcon(R.drawable.ic_aviso)
            .setContentTitle(aviso.titulo)
            .setContentText(aviso.texto)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(aviso.texto))
            .setAutoCancel(true)
            .setContentIntent(alTocar)
            .setCategory(alarma ? NotificationCompat.CATEGORY_ALARM : NotificationCompat.CATEGORY_MESSAGE);
        if (aviso.silencioso()) {
            n.setPriority(NotificationCompat.PRIORITY_LOW).setVisibility(NotificationCompat.VISIBILITY_SECRET).setSilent(true);
        } else {
            // Before Android 8 the notification itself carries what the channel would.
            n.setPriority(alarma ? NotificationCompat.PRIORITY_MAX : NotificationCompat.PRIORITY_HIGH).setVisibility(NotificationCompat.VISIBILITY_PUBLIC);
            if (alarma) n.setSound(Canales.sirena(c)).setVibrate(new long[] {0, 800, 400, 800, 400, 800});
            else n.setDefaults(NotificationCompat.DEFAULT_ALL);
        }
        try {
            NotificationManagerCompat.from(c).notify(id, n.build());
        } catch (SecurityException e) {
            // Notifications not allowed: the phone-setup card shows the step undone.
        }
    }
}
