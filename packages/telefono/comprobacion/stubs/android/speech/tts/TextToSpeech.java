package android.speech.tts;
import android.content.Context;
import android.os.Bundle;
import java.util.Locale;
public class TextToSpeech {
    public static final int SUCCESS = 0;
    public static final int ERROR = -1;
    public static final int QUEUE_FLUSH = 0;
    public interface OnInitListener {
        void onInit(int status);
    }
    public class Engine {
        public static final String KEY_PARAM_STREAM = "streamType";
    }
    public TextToSpeech(Context c, OnInitListener listener) { throw new UnsupportedOperationException("stub"); }
    public int setLanguage(Locale l) { throw new UnsupportedOperationException("stub"); }
    public int setOnUtteranceProgressListener(UtteranceProgressListener l) { throw new UnsupportedOperationException("stub"); }
    public int speak(CharSequence text, int queueMode, Bundle params, String utteranceId) { throw new UnsupportedOperationException("stub"); }
    public void shutdown() { throw new UnsupportedOperationException("stub"); }
}
