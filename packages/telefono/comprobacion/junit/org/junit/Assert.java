package org.junit;

import java.util.Objects;

/** The few assertions the app's plain-Java tests use, with JUnit 4's names and argument order. */
public final class Assert {
    private Assert() {}

    public static void assertEquals(Object esperado, Object real) {
        assertEquals(null, esperado, real);
    }

    public static void assertEquals(String caso, Object esperado, Object real) {
        if (!Objects.equals(esperado, real))
            throw new AssertionError((caso == null ? "" : caso + ": ") + "se esperaba <" + esperado + "> y fue <" + real + ">");
    }

    public static void assertEquals(String caso, long esperado, long real) {
        assertEquals(caso, (Object) esperado, (Object) real);
    }

    public static void assertEquals(long esperado, long real) {
        assertEquals(null, (Object) esperado, (Object) real);
    }

    public static void assertTrue(boolean c) {
        if (!c) throw new AssertionError("se esperaba verdadero");
    }

    public static void assertFalse(boolean c) {
        if (c) throw new AssertionError("se esperaba falso");
    }

    public static void assertNull(Object o) {
        if (o != null) throw new AssertionError("se esperaba null y fue <" + o + ">");
    }
}
