import { useCallback, useEffect, useRef, useState } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { CargaNuevoEvento, MensajeTiempoReal } from "@norvik/contrato";
import { plataforma } from "../../plataforma";
import { enlaceTiempoReal, guardarVoz, hablar, leerVoz, precargarVoces, type EstadoEnlace } from "../../sesion";
import { CLAVES_TIEMPO_REAL, consultaPreferenciasCliente } from "../consultas";
import type * as ModuloComponer from "./componer";
import { agregarAviso, DURACION_AVISO_MS, PATRON_VIBRACION, type AvisoMostrado } from "./lista";

// Composing notices needs the whole signal vocabulary: fetched right after the first paint, not before it.
type Componer = typeof ModuloComponer;
let componer: Promise<Componer> | null = null;
const cargarComponer = () => (componer ??= import("./componer"));

export interface AvisosEnVivo {
  avisos: AvisoMostrado[];
  descartar(id: number): void;
  enlace: EstadoEnlace;
  voz: boolean;
  cambiarVoz(): void;
  permiso: string;
  pedirPermiso(): void;
}

const TITULOS: Record<string, string> = { emergencia: "EMERGENCIA", alarma: "ALARMA" };

function permisoActual(): string {
  try {
    return plataforma().notificaciones.permiso();
  } catch {
    return "no-disponible";
  }
}

/**
 * The client app's realtime link and what it tells the person: every message refreshes the
 * client's data, a new event becomes a notice that is shown, maybe spoken and vibrated.
 */
export function useAvisosEnVivo(nombrarSitio: boolean): AvisosEnVivo {
  const cache = useQueryClient();
  const { data: preferencias } = useQuery(consultaPreferenciasCliente);
  const [avisos, setAvisos] = useState<AvisoMostrado[]>([]);
  const [voz, setVoz] = useState(leerVoz);
  const [permiso, setPermiso] = useState(permisoActual);
  const actual = useRef({ nombrarSitio, preferencias, voz });
  actual.current = { nombrarSitio, preferencias, voz };
  const temporizadores = useRef(new Set<ReturnType<typeof setTimeout>>());
  const vivo = useRef(true);

  useEffect(() => {
    precargarVoces();
    void cargarComponer();
    const t = temporizadores.current;
    vivo.current = true;
    return () => {
      vivo.current = false;
      t.forEach(clearTimeout);
    };
  }, []);

  const descartar = useCallback((id: number) => setAvisos((l) => l.filter((a) => a.id !== id)), []);

  const mostrar = ({ componerAviso }: Componer, c: CargaNuevoEvento, ahora: number) => {
    const { nombrarSitio, preferencias } = actual.current;
    const entrada = componerAviso(c, { nombrarSitio, preferencias, ahora });
    if (!entrada) return;
    setAvisos((l) => agregarAviso(l, entrada));
    if (!entrada.persistente) {
      const t = setTimeout(() => {
        temporizadores.current.delete(t);
        // Removes only this arrival: a later copy of the same event keeps its own time.
        setAvisos((l) => l.filter((a) => a !== entrada));
      }, DURACION_AVISO_MS);
      temporizadores.current.add(t);
    }
    const p = plataforma();
    const fondo = p.esNativo() && !p.visible();
    if (actual.current.voz && !fondo) hablar(entrada.texto, { urgente: entrada.tono === "emergencia" });
    if (entrada.tono === "emergencia" || entrada.tono === "alarma") {
      try {
        p.vibrar(PATRON_VIBRACION);
      } catch {
        // A phone without a vibrator.
      }
    }
    if (!fondo && !p.visible() && permisoActual() === "granted") {
      try {
        p.notificaciones.mostrar(TITULOS[entrada.tono] ?? "Norvik Alarma", {
          cuerpo: entrada.texto,
          etiqueta: `aviso-${Date.now()}`,
          requiereInteraccion: entrada.persistente,
        });
      } catch {
        // Refused by the platform: the overlay still shows it.
      }
    }
  };

  const alMensaje = (m: MensajeTiempoReal) => {
    for (const clave of CLAVES_TIEMPO_REAL) void cache.invalidateQueries({ queryKey: clave });
    if (m.canal !== "nuevo_evento") return;
    const ahora = Date.now();
    // Every message waits on the same promise, so notices keep their arrival order.
    cargarComponer().then(
      (mod) => vivo.current && mostrar(mod, m.carga, ahora),
      () => {},
    );
  };
  const enlace = enlaceTiempoReal(alMensaje, { comoCliente: true });

  const cambiarVoz = () => {
    const nueva = !voz;
    setVoz(nueva);
    guardarVoz(nueva);
    if (nueva) hablar("Voz activada");
  };

  const pedirPermiso = useCallback(() => {
    if (permisoActual() === "no-disponible") return;
    plataforma()
      .notificaciones.pedirPermiso()
      .then(setPermiso, () => {});
  }, []);

  return { avisos, descartar, enlace, voz, cambiarVoz, permiso, pedirPermiso };
}
