package com.norvik.alarma;

import java.util.Map;

/**
 * A notice as the central sends it in a data message (every field a text): what to show, on which
 * channel, whether to speak it and which delivery to acknowledge. Plain Java, so that it is
 * checked without a phone.
 */
final class AvisoPush {
    static final String CANAL_ALARMAS = "alarmas-v2";
    static final String CANAL_AVISOS = "avisos-v2";
    /**
     * No sound, no vibration, nothing on the lock screen and never read aloud: for an event someone
     * raised in secret (duress, silent panic), whose phone may be in an intruder's sight.
     */
    static final String CANAL_SILENCIOSO = "silencioso-v1";

    final String titulo;
    final String texto;
    final String canal;
    final boolean hablar;
    /** The delivery the central waits to hear about; 0 for one it keeps no record of (staff alerts). */
    final long entregaId;

    private AvisoPush(String titulo, String texto, String canal, boolean hablar, long entregaId) {
        this.titulo = titulo;
        this.texto = texto;
        this.canal = canal;
        this.hablar = hablar;
        this.entregaId = entregaId;
    }

    boolean silencioso() {
        return CANAL_SILENCIOSO.equals(canal);
    }

    /** The notice in a message's data, or null when it carries nothing to show. */
    static AvisoPush de(Map<String, String> datos) {
        String titulo = texto(datos.get("titulo"));
        String texto = texto(datos.get("texto"));
        if (titulo.isEmpty() && texto.isEmpty()) return null;
        boolean silencioso = "1".equals(datos.get("silencioso")) || CANAL_SILENCIOSO.equals(datos.get("canal"));
        String canal = silencioso ? CANAL_SILENCIOSO : CANAL_ALARMAS.equals(datos.get("canal")) ? CANAL_ALARMAS : CANAL_AVISOS;
        // A channel this version does not know still reaches the person, as a notice rather than not at all.
        boolean hablar = !silencioso && "1".equals(datos.get("voz"));
        return new AvisoPush(titulo.isEmpty() ? "Norvik Alarma" : titulo, texto, canal, hablar, entrega(datos.get("entregaId")));
    }

    private static String texto(String s) {
        return s == null ? "" : s.trim();
    }

    private static long entrega(String s) {
        if (s == null) return 0;
        try {
            long n = Long.parseLong(s.trim());
            return n > 0 ? n : 0;
        } catch (NumberFormatException e) {
            return 0;
        }
    }

    /** The report of a notice the person turned off (the app's notifications, or its channel): shown to nobody, not spoken. */
    static final String INFORME_APAGADO = "sin voz: el teléfono tiene apagados estos avisos";

    /** What the phone reports about speaking it: "speak=0" is the engine's own success code. */
    static String informeVoz(boolean pedido, Integer resultado) {
        if (!pedido) return "sin voz";
        if (resultado == null) return "sin voz: el motor de voz no arrancó";
        return resultado == 0 ? "tts es speak=0" : "sin voz: el motor de voz respondió " + resultado;
    }
}
