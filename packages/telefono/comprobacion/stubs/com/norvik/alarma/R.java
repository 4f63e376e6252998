package com.norvik.alarma;
public final class R {
    public static final class drawable {
        public static final int ic_aviso = 0;
    }
}
