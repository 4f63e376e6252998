package com.norvik.alarma;

import java.io.IOException;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;

/**
 * The phone's acknowledgement of a delivery, sent by the receiver itself so that it also goes out
 * with the app closed. It needs no session: the token the delivery went to proves the phone.
 */
final class Acuse {
    /** The central's operation for it, under its address. */
    static final String RUTA = "/api/push/acuse";
    // The receiver has about 20 s of the system's time for the notice, the voice and this together.
    private static final int LIMITE_MS = 4000;

    private Acuse() {}

    static String cuerpo(long entregaId, String token, String voz) {
        return "{\"entregaId\":" + entregaId + ",\"token\":" + json(token) + ",\"voz\":" + (voz == null ? "null" : json(voz)) + "}";
    }

    static String json(String s) {
        StringBuilder b = new StringBuilder(s.length() + 2).append('"');
        for (int i = 0; i < s.length(); i++) {
            char c = s.charAt(i);
            switch (c) {
                case '"': b.append("\\\""); break;
                case '\\': b.append("\\\\"); break;
                case '\n': b.append("\\n"); break;
                case '\r': b.append("\\r"); break;
                case '\t': b.append("\\t"); break;
                default:
                    if (c < 0x20) b.append(String.format("\\u%04x", (int) c));
                    else b.append(c);
            }
        }
        return b.append('"').toString();
    }

    /** The address of the acknowledgement at a central, or null for one that is no http(s) address. */
    static String direccion(String central) {
        if (central == null) return null;
        String base = central.trim().replaceAll("/+$", "");
        if (!base.startsWith("https://") && !base.startsWith("http://")) return null;
        return base + RUTA;
    }

    /** Sends it; true when the central took it. Never throws: a lost acknowledgement only makes the central resend. */
    static boolean enviar(String central, long entregaId, String token, String voz) {
        String destino = direccion(central);
        if (destino == null || token == null || token.isEmpty() || entregaId <= 0) return false;
        HttpURLConnection c = null;
        try {
            c = (HttpURLConnection) new URL(destino).openConnection();
            c.setRequestMethod("POST");
            c.setConnectTimeout(LIMITE_MS);
            c.setReadTimeout(LIMITE_MS);
            c.setDoOutput(true);
            c.setRequestProperty("Content-Type", "application/json");
            byte[] datos = cuerpo(entregaId, token, voz).getBytes(StandardCharsets.UTF_8);
            c.setFixedLengthStreamingMode(datos.length);
            try (OutputStream o = c.getOutputStream()) {
                o.write(datos);
            }
            int estado = c.getResponseCode();
            return estado >= 200 && estado < 300;
        } catch (IOException | RuntimeException e) {
            return false;
        } finally {
            if (c != null) c.disconnect();
        }
    }
}
