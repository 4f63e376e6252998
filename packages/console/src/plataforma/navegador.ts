/*
 * Implements the platform interface on top of the browser's own APIs, so the application can call
 * one object whether or not it runs in the phone shell. Features the browser may lack are reported
 * as null, false, an empty value or "no-disponible" instead of throwing. Subscriptions mostly hand
 * back a function that removes the listener, which the caller must keep and call. What only makes
 * sense in the shell is null or does nothing here.
 */
import type { Almacen, ContextoAudio, Notificaciones, Plataforma, SintesisVoz, SocketTiempoReal } from "./tipos";

/**
 * Covers only what is thrown while fn runs; a promise it returns can still reject later.
 */
function silencioso<T>(fn: () => T, porDefecto: T): T {
  try {
    return fn();
  } catch {
    return porDefecto;
  }
}

/**
 * Reaching localStorage can itself throw when the browser blocks storage, so the access sits
 * inside the callback. A failed read looks like a missing key, and a failed write is dropped
 * without notice.
 */
const almacenLocal: Almacen = {
  leer: (clave) => silencioso(() => window.localStorage.getItem(clave), null),
  guardar: (clave, valor) => silencioso(() => window.localStorage.setItem(clave, valor), undefined),
  borrar: (clave) => silencioso(() => window.localStorage.removeItem(clave), undefined),
};

function vozDelNavegador(): SintesisVoz | null {
  if (typeof window === "undefined" || !("speechSynthesis" in window)) return null;
  const s = window.speechSynthesis;
  return {
    voces: () => s.getVoices().map((v) => ({ lang: v.lang, name: v.name })),
    alCambiarVoces: (manejador) => s.addEventListener("voiceschanged", manejador),
    hablar: (e) => {
      const u = new SpeechSynthesisUtterance(e.texto);
      u.lang = e.lang;
      // The voice arrives as a plain name and language pair and is matched again against the
      // browser's current list. Without a match the browser picks a voice for the language.
      const voz = e.voz && s.getVoices().find((v) => v.name === e.voz!.name && v.lang === e.voz!.lang);
      if (voz) u.voice = voz;
      u.pitch = e.pitch;
      u.rate = e.rate;
      if (e.alFallar) u.onerror = (ev) => e.alFallar!(ev.error);
      s.speak(u);
    },
    cancelar: () => s.cancel(),
  };
}

const notificacionesDelNavegador: Notificaciones = {
  permiso: () => (typeof Notification === "undefined" ? "no-disponible" : Notification.permission),
  pedirPermiso: async () => (typeof Notification === "undefined" ? "no-disponible" : Notification.requestPermission()),
  mostrar: (titulo, o) => {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    // Some mobile browsers expose Notification yet throw when it is constructed, so the failure is
    // swallowed.
    silencioso(() => {
      const n = new Notification(titulo, { body: o.cuerpo, tag: o.etiqueta, requireInteraction: o.requiereInteraccion });
      n.onclick = () => {
        window.focus();
        o.alPulsar?.();
        n.close();
      };
    }, undefined);
  },
};

/** The platform of a desktop or phone browser, outside the phone shell. */
export function crearPlataformaNavegador(): Plataforma {
  return {
    esNativo: () => false,
    almacen: almacenLocal,
    medios: {
      coincide: (q) => silencioso(() => window.matchMedia(q).matches, false),
      escuchar: (q, alCambiar) => {
        const mq = silencioso(() => window.matchMedia(q), null);
        // Callers can always call what they get back, even when the query could not be watched.
        if (!mq) return () => {};
        const oyente = (e: MediaQueryListEvent) => alCambiar(e.matches);
        mq.addEventListener("change", oyente);
        return () => mq.removeEventListener("change", oyente);
      },
    },
    origen: () => window.location.origin,
    solicitar: (url, init) => window.fetch(url, init),
    abrirSocket: (url) => new WebSocket(url) as unknown as SocketTiempoReal,
    documento: () => document,
    reiniciar: () => window.location.reload(),
    // Nothing is subscribed, but a removal function is still returned so callers need no special
    // case.
    alBotonAtras: () => () => {},
    salirDeLaApp: () => {},
    permisos: null,
    push: null,
    crearContextoAudio: () => {
      // Falls back to the prefixed constructor of older WebKit browsers, and gives null when
      // neither exists.
      const Ctor = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      return Ctor ? (new Ctor() as unknown as ContextoAudio) : null;
    },
    voz: vozDelNavegador(),
    notificaciones: notificacionesDelNavegador,
    visible: () => document.visibilityState === "visible",
    // Coming back may raise both events, so the handler must tolerate running twice for one
    // return. Visibility changes towards hidden are filtered out.
    alVolverAlFrente: (manejador) => {
      const alVer = () => document.visibilityState === "visible" && manejador();
      document.addEventListener("visibilitychange", alVer);
      window.addEventListener("focus", manejador);
      return () => {
        document.removeEventListener("visibilitychange", alVer);
        window.removeEventListener("focus", manejador);
      };
    },
    alEventoPagina: (nombre, manejador) => {
      const oyente = (e: Event) => manejador((e as CustomEvent<unknown>).detail);
      window.addEventListener(nombre, oyente);
      return () => window.removeEventListener(nombre, oyente);
    },
    emitirEventoPagina: (nombre, detalle) => void window.dispatchEvent(new CustomEvent(nombre, { detail: detalle })),
    // Brings uncaught errors and unhandled rejections to one handler, told apart by `tipo`; the
    // returned function removes both listeners.
    alErrorPagina: (manejador) => {
      const alError = (e: ErrorEvent) => manejador({ tipo: "js", mensaje: e.message, archivo: e.filename, linea: e.lineno });
      const alRechazo = (e: PromiseRejectionEvent) => manejador({ tipo: "promesa", motivo: e.reason });
      window.addEventListener("error", alError);
      window.addEventListener("unhandledrejection", alRechazo);
      return () => {
        window.removeEventListener("error", alError);
        window.removeEventListener("unhandledrejection", alRechazo);
      };
    },
    vibrar: (patron) => silencioso(() => void navigator.vibrate?.(patron), undefined),
    imprimir: () => window.print(),
    descargar: (nombre, contenido) => {
      const url = URL.createObjectURL(contenido);
      const a = document.createElement("a");
      a.href = url;
      a.download = nombre;
      document.body.append(a);
      a.click();
      a.remove();
      // The URL is released after a second, since revoking it straight after the click could cut
      // off the download.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
    confirmar: (texto) => window.confirm(texto),
    preguntar: (texto, inicial) => window.prompt(texto, inicial),
    abrirVentana: (url) => void window.open(url, "_blank", "noopener"),
    // Engines without supportedValuesOf throw here, which yields an empty list.
    zonasHorarias: () => silencioso(() => Intl.supportedValuesOf("timeZone"), []),
    zonaHoraria: () => silencioso(() => Intl.DateTimeFormat().resolvedOptions().timeZone, ""),
  };
}
