package com.norvik.alarma;

import android.content.Context;
import android.media.AudioManager;
import android.os.Bundle;
import android.speech.tts.TextToSpeech;
import android.speech.tts.UtteranceProgressListener;
import java.util.Locale;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * Reads a notice aloud in Spanish from the receiver, with the app closed, on the alarm stream (it
 * is heard with the ringer silenced). The receiver has only a few seconds of the system's time:
 * the engine gets 4 s to start, and the speech at most 8 s more while the acknowledgement goes out.
 */
final class Voz {
    private static final long ARRANQUE_S = 4;
    private static final long HABLA_S = 8;

    /** The engine's answer to the request to speak (0 is success), or null when it did not start. */
    final Integer resultado;
    private final TextToSpeech tts;
    private final CountDownLatch fin;

    private Voz(Integer resultado, TextToSpeech tts, CountDownLatch fin) {
        this.resultado = resultado;
        this.tts = tts;
        this.fin = fin;
    }

    /** Starts speaking; returns as soon as the engine took the text (or could not). */
    static Voz empezar(Context c, String texto) {
        CountDownLatch listo = new CountDownLatch(1);
        CountDownLatch fin = new CountDownLatch(1);
        final int[] arranque = {TextToSpeech.ERROR};
        TextToSpeech tts = new TextToSpeech(c, s -> {
            arranque[0] = s;
            listo.countDown();
        });
        try {
            if (!listo.await(ARRANQUE_S, TimeUnit.SECONDS) || arranque[0] != TextToSpeech.SUCCESS) return new Voz(null, tts, null);
            tts.setLanguage(new Locale("es"));
            tts.setOnUtteranceProgressListener(new UtteranceProgressListener() {
                @Override
                public void onStart(String id) {}

                @Override
                public void onDone(String id) {
                    fin.countDown();
                }

                @Override
                public void onError(String id) {
                    fin.countDown();
                }
            });
            Bundle parametros = new Bundle();
            parametros.putInt(TextToSpeech.Engine.KEY_PARAM_STREAM, AudioManager.STREAM_ALARM);
            int r = tts.speak(texto, TextToSpeech.QUEUE_FLUSH, parametros, "aviso");
            return new Voz(r, tts, r == TextToSpeech.SUCCESS ? fin : null);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            return new Voz(null, tts, null);
        }
    }

    /** Waits for the speech to end (bounded) and frees the engine. */
    void terminar() {
        try {
            if (fin != null) fin.await(HABLA_S, TimeUnit.SECONDS);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        } finally {
            tts.shutdown();
        }
    }
}
