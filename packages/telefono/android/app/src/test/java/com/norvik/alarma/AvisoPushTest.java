package com.norvik.alarma;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

/** The receiver's reading of a data message and its acknowledgement, without a phone. */
public class AvisoPushTest {
    private static Map<String, String> datos(String... pares) {
        Map<String, String> m = new HashMap<>();
        for (int i = 0; i < pares.length; i += 2) m.put(pares[i], pares[i + 1]);
        return m;
    }

    @Test
    public void eligeElCanalYLaVozDeCadaAviso() {
        // canal, voz, silencioso → channel, speaks
        String[][] casos = {
            {"alarmas-v2", "1", null, "alarmas-v2", "true"},
            {"avisos-v2", "0", null, "avisos-v2", "false"},
            // A channel this version does not know still reaches the person, as a notice.
            {"alarmas-v9", "1", null, "avisos-v2", "true"},
            {null, null, null, "avisos-v2", "false"},
            // A secret one never rings nor speaks, whatever else the message asks for.
            {"alarmas-v2", "1", "1", "silencioso-v1", "false"},
            {"silencioso-v1", "1", null, "silencioso-v1", "false"},
        };
        for (String[] c : casos) {
            AvisoPush a = AvisoPush.de(datos("titulo", "ALARMA", "texto", "Zona 3", "canal", c[0], "voz", c[1], "silencioso", c[2], "entregaId", "7"));
            String caso = String.join(",", String.valueOf(c[0]), String.valueOf(c[1]), String.valueOf(c[2]));
            assertEquals(caso, c[3], a.canal);
            assertEquals(caso, Boolean.parseBoolean(c[4]), a.hablar);
            assertEquals(caso, c[3].equals("silencioso-v1"), a.silencioso());
        }
    }

    @Test
    public void soloAcusaUnaEntregaConNumeroValido() {
        String[][] casos = {{"42", "42"}, {"0", "0"}, {"-3", "0"}, {"x", "0"}, {null, "0"}, {" 9 ", "9"}};
        for (String[] c : casos) assertEquals(String.valueOf(c[0]), Long.parseLong(c[1]), AvisoPush.de(datos("titulo", "t", "entregaId", c[0])).entregaId);
    }

    @Test
    public void unMensajeSinTextoNoMuestraNada() {
        assertNull(AvisoPush.de(datos("canal", "alarmas-v2", "titulo", "  ")));
        assertEquals("Norvik Alarma", AvisoPush.de(datos("texto", "Sistema armado")).titulo);
    }

    @Test
    public void informaSiHabloComoLoLeeLaCentral() {
        assertTrue(AvisoPush.informeVoz(true, 0).contains("speak=0"));
        assertEquals("sin voz", AvisoPush.informeVoz(false, null));
        // A failing engine reports no "speak=0", so the delivery does not read as spoken.
        assertFalse(AvisoPush.informeVoz(true, -1).contains("speak=0"));
        assertTrue(AvisoPush.informeVoz(true, -1).startsWith("sin voz"));
        assertTrue(AvisoPush.informeVoz(true, null).startsWith("sin voz"));
        assertTrue(AvisoPush.INFORME_APAGADO.startsWith("sin voz") && !AvisoPush.INFORME_APAGADO.contains("speak=0"));
    }

    @Test
    public void elAcuseEsJsonValidoConCualquierToken() {
        assertEquals("{\"entregaId\":5,\"token\":\"a\\\"b\\\\c\\n\\u0001\",\"voz\":null}", Acuse.cuerpo(5, "a\"b\\c\n\u0001", null));
        assertEquals("{\"entregaId\":1,\"token\":\"t\",\"voz\":\"tts es speak=0\"}", Acuse.cuerpo(1, "t", "tts es speak=0"));
    }

    @Test
    public void acusaEnLaDireccionDeLaCentral() {
        assertEquals("https://central.ejemplo.ve/api/push/acuse", Acuse.direccion(" https://central.ejemplo.ve// "));
        assertEquals("http://10.0.2.2:3000/api/push/acuse", Acuse.direccion("http://10.0.2.2:3000"));
        assertNull(Acuse.direccion("central.ejemplo.ve"));
        assertNull(Acuse.direccion("javascript:alert(1)"));
        assertNull(Acuse.direccion(null));
        assertFalse(Acuse.enviar(null, 5, "t", null));
    }
}
