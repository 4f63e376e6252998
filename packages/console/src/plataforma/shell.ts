import { Capacitor, CapacitorHttp, registerPlugin } from "@capacitor/core";
import { App } from "@capacitor/app";
import { PushNotifications } from "@capacitor/push-notifications";
import { solicitarNativo } from "./http-nativo";
import { crearPlataformaNavegador } from "./navegador";
import type { Plataforma, PluginPermisos, PluginPush } from "./tipos";

/** True when the page runs inside the Android shell. */
export function enElShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/**
 * The platform inside the Android shell: the browser's services plus the shell's plug-ins.
 * Registering the plug-ins here, at load, is what makes them callable later.
 */
export function crearPlataformaShell(): Plataforma {
  const base = crearPlataformaNavegador();
  const permisos = registerPlugin<PluginPermisos>("Permisos");
  return {
    ...base,
    esNativo: () => true,
    solicitar: solicitarNativo((o) => CapacitorHttp.request(o)),
    permisos,
    // A shell built without the plug-in has no header for it; calls would fail one by one instead.
    push: Capacitor.isPluginAvailable("PushNotifications") ? pushDelShell() : null,
    alBotonAtras: (manejador) => {
      const escucha = App.addListener("backButton", () => manejador());
      return () => void escucha.then((e) => e.remove());
    },
    salirDeLaApp: () => void App.exitApp(),
  };
}

/** The shell's push plug-in seen through the application's own interface. */
function pushDelShell(): PluginPush {
  return {
    createChannel: (canal) => PushNotifications.createChannel(canal),
    deleteChannel: (canal) => PushNotifications.deleteChannel(canal),
    checkPermissions: () => PushNotifications.checkPermissions(),
    requestPermissions: () => PushNotifications.requestPermissions(),
    register: () => PushNotifications.register(),
    // The plug-in types each event's listener by overload; the payloads are the ones `EventosPush` names.
    addListener: (evento, manejador) => PushNotifications.addListener(evento as "registration", manejador as (t: { value: string }) => void),
  };
}
