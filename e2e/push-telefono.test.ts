/*
 * Runs the built console at phone size over a fake native bridge, and checks push registration
 * from both ends: what the page shows and what the central's database and API hold. `enElShell`
 * must be called before `ingresarComo`, since the bridge has to exist when the page's scripts
 * start. Calls from the page arrive at `nativePromise` and `nativeCallback`, and what the plug-ins
 * note down is kept in `window.pushFalso`, where the client test reads it back. The two tests
 * share a central but use different tokens, so their registrations can be told apart.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import { arrancarCentral, CLAVE_DEMO, emailDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

// The built console as the Android shell runs it: an init script stands in for the shell's bridge,
// so the page's Capacitor runtime takes itself for native and its plug-ins answer from here. The
// push plug-in hands out a token once asked to register, as the phone's push service would.

test.use({ viewport: { width: 390, height: 844 } });

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/**
 * The part of the native side that Capacitor's runtime looks for. The headers declare which
 * methods exist, and `rtype` decides whether a call goes through `nativePromise` or
 * `nativeCallback`.
 */
interface Bridge {
  PluginHeaders: { name: string; methods: { name: string; rtype?: string }[] }[];
  nativePromise(plugin: string, metodo: string, opciones?: Record<string, unknown>): Promise<unknown>;
  nativeCallback(plugin: string, metodo: string, opciones: Record<string, unknown>, callback: (datos: unknown) => void): string;
}

/** Runs in the page before its scripts: the shell's side of the bridge and of the plug-ins the app uses. */
function puenteDelShell(token: string) {
  // This function is serialised into the page, so it may use its parameter and browser globals but
  // no value from this module; types are fine, as they vanish before it runs.
  const w = window as unknown as { androidBridge: object; Capacitor: Bridge; pushFalso: { canales: string[]; llamadas: string[]; central: unknown } };
  // Capacitor takes the presence of this object as the sign of Android. The messages themselves
  // can be dropped, because calls are answered by the functions set below.
  w.androidBridge = { postMessage: () => {} };
  // Listeners are kept by "plugin:event" and then by callback id, so several can hear one event
  // and each can be removed alone.
  const oyentes = new Map<string, Map<string, (d: unknown) => void>>();
  let siguiente = 0;
  // What the receiver was told outlives a reload of the page, as the phone's own storage does.
  const registro = { canales: [] as string[], llamadas: [] as string[], central: JSON.parse(sessionStorage.getItem("receptor.central") ?? "null") as unknown };
  // Memory and session storage change together. Forgetting stores the text "null", which parses
  // back to null after a reload, the same value as when nothing was ever stored.
  const recordar = (c: unknown) => {
    registro.central = c;
    sessionStorage.setItem("receptor.central", JSON.stringify(c));
  };
  w.pushFalso = registro;
  // With nobody listening the event is simply lost; it is not queued for a later listener.
  const emitir = (plugin: string, evento: string, datos: unknown) => oyentes.get(`${plugin}:${evento}`)?.forEach((fn) => fn(datos));

  // The headers below are built from this table, so a method added here is also declared to the
  // runtime.
  const plugins: Record<string, Record<string, (o: Record<string, unknown>) => unknown>> = {
    PushNotifications: {
      createChannel: (o) => void registro.canales.push(String(o.id)),
      deleteChannel: () => undefined,
      // Answering "prompt" makes the app ask for permission, which is how the stage
      // "pidiendo-permiso" expected below comes about.
      checkPermissions: () => ({ receive: "prompt" }),
      requestPermissions: () => ({ receive: "granted" }),
      // The call returns at once and the token follows 50 ms later as an event, so the page must
      // have its listener in place by then.
      register: () => void setTimeout(() => emitir("PushNotifications", "registration", { value: token }), 50),
    },
    Permisos: {
      estado: () => ({ notificaciones: true, bateriaSinRestriccion: true, fabricante: "Prueba", necesitaInicioAutomatico: false }),
      barras: () => undefined,
      pedirBateria: () => undefined,
      abrirInicioAutomatico: () => undefined,
      // Where the phone's receiver acknowledges deliveries with the app closed.
      recordarCentral: (o) => recordar(o),
      olvidarCentral: () => recordar(null),
    },
    App: { exitApp: () => undefined },
    // The shell's HTTP: the page's own fetch to the same central.
    CapacitorHttp: {
      request: async (o) => {
        const r = await fetch(String(o.url), {
          method: String(o.method ?? "GET"),
          headers: o.headers as Record<string, string>,
          body: o.data === undefined ? undefined : JSON.stringify(o.data),
        });
        return { status: r.status, headers: Object.fromEntries(r.headers.entries()), url: r.url, data: await r.text() };
      },
    },
  };
  w.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, metodos]) => ({
      name,
      methods: [
        ...Object.keys(metodos).map((m) => ({ name: m, rtype: "promise" })),
        { name: "addListener", rtype: "callback" },
        { name: "removeListener", rtype: "promise" },
      ],
    })),
    nativePromise: async (plugin, metodo, opciones = {}) => {
      registro.llamadas.push(`${plugin}.${metodo}`);
      // Handled before the table lookup, since the plug-ins in the table do not list it. An
      // unknown id is ignored.
      if (metodo === "removeListener") {
        oyentes.get(`${plugin}:${String(opciones.eventName)}`)?.delete(String(opciones.callbackId));
        return undefined;
      }
      const fn = plugins[plugin]?.[metodo];
      // Inside an async function this becomes a rejected promise, so a call the fake shell does
      // not cover fails in the page with its name.
      if (!fn) throw new Error(`${plugin}.${metodo} no existe en este shell`);
      return fn(opciones);
    },
    nativeCallback: (plugin, metodo, opciones, callback) => {
      if (metodo !== "addListener") throw new Error(`${plugin}.${metodo} no existe en este shell`);
      // Ids are text, "1", "2" and so on, because removal looks them up as text in the same map.
      const id = String(++siguiente);
      const clave = `${plugin}:${String(opciones.eventName)}`;
      if (!oyentes.has(clave)) oyentes.set(clave, new Map());
      oyentes.get(clave)!.set(id, callback);
      return id;
    },
  };
}

/**
 * Has effect from the next navigation on, and the script runs again at each one, so listeners and
 * recorded calls start empty after a reload.
 */
async function enElShell(page: Page, token: string) {
  await page.addInitScript(puenteDelShell, token);
}

const registrados = (token: string) =>
  central.db.selectFrom("telefonosPush").select(["usuarioId", "audiencia", "plataforma"]).where("token", "=", token).execute();
const idDe = async (rol: string) => (await central.db.selectFrom("usuarios").select("id").where("email", "=", emailDe(rol)).executeTakeFirstOrThrow()).id;

test("a client in the phone shell registers this phone, and signing out takes it off the central's registry", async ({ page, browser }) => {
  const token = "fcm-e2e-cliente-1";
  await enElShell(page, token);
  await ingresarComo(page, central.url, "cliente");

  await page.getByRole("navigation").getByRole("button", { name: "Cuenta" }).click();
  // The database is read once on the next line, so this message is awaited first as the sign that
  // registration has finished.
  await expect(page.getByText("Este teléfono recibe avisos aunque la app esté cerrada.")).toBeVisible();
  expect(await registrados(token)).toEqual([{ usuarioId: await idDe("cliente"), audiencia: "cliente", plataforma: "android" }]);
  expect(await page.evaluate(() => (window as unknown as { pushFalso: { canales: string[] } }).pushFalso.canales)).toEqual(["alarmas-v2", "avisos-v2"]);
  const etapas = await central.db
    .selectFrom("diagnosticosPush")
    .select("etapa")
    .where("usuarioId", "=", await idDe("cliente"))
    .orderBy("id")
    .execute();
  // Extra or repeated stages are accepted, and their order is not checked; each of the five must
  // appear.
  expect(etapas.map((e) => e.etapa)).toEqual(expect.arrayContaining(["iniciando", "canales-listos", "pidiendo-permiso", "registrando", "registrado"]));
  // A function and not a value, because it is read both before and after signing out.
  const receptor = () => page.evaluate(() => (window as unknown as { pushFalso: { central: unknown } }).pushFalso.central);
  expect(await receptor()).toEqual({ direccion: central.url.replace(/\/+$/, ""), token });

  // The token leaves in the body of the request, never in an address the central would log.
  const bajas: Request[] = [];
  // The listener has to be in place before the click on "Salir", or the request could go by
  // unseen.
  page.on("request", (r) => {
    if (r.method() === "DELETE" && r.url().includes("/dispositivos")) bajas.push(r);
  });
  await page.getByRole("button", { name: "Salir" }).click();
  await expect(page.getByRole("button", { name: "Ingresar" })).toBeVisible();
  // Path and query are compared together, so a token moved into the query string would fail here,
  // as would a second DELETE.
  expect(bajas.map((r) => [new URL(r.url()).pathname + new URL(r.url()).search, r.postDataJSON()])).toEqual([["/api/cliente/dispositivos", { token }]]);
  expect(await registrados(token)).toEqual([]);
  expect(await receptor()).toBeNull();

  // The next arming of his home finds no phone to tell, and staff at their desk read it so in the device history.
  await central.recibir("HIK [#5101|3401 01 001]");
  await central.push.enCalma();
  // Filtering by token and title leaves out any other message the recorder holds.
  expect(central.push.grabadora.enviados.filter((m) => m.token === token && m.titulo === "Sistema armado")).toEqual([]);
  // A page opened from the browser gets its own context, so it has neither the fake bridge nor the
  // phone's session.
  const escritorio = await browser.newPage({ viewport: { width: 1366, height: 850 } });
  await ingresarComo(escritorio, central.url, "operador");
  await escritorio
    .getByRole("navigation", { name: "Secciones" })
    .getByRole("button", { name: /Dispositivos/ })
    .click();
  await escritorio.getByRole("searchbox", { name: "Filtrar dispositivos" }).fill("5101");
  await escritorio.getByRole("row").filter({ hasText: "5101" }).first().click();
  const historial = escritorio.getByRole("region", { name: "Señales del dispositivo" });
  await expect(historial.getByRole("row").filter({ hasText: "Carlos:" }).first()).toContainText("Carlos: sin teléfono registrado");
  await escritorio.close();
});

test("a staff member in the phone shell registers for his alerts and chooses them in Mis avisos", async ({ page }) => {
  const token = "fcm-e2e-operador-1";
  await enElShell(page, token);
  await ingresarComo(page, central.url, "operador");
  // Nothing on screen is awaited here to mark the end of registration, so the table is polled
  // until the row appears.
  await expect.poll(() => registrados(token)).toEqual([{ usuarioId: await idDe("operador"), audiencia: "personal", plataforma: "android" }]);

  await page.getByRole("button", { name: "Menú" }).click();
  await page.getByRole("button", { name: "Mis avisos" }).click();
  const dialogo = page.getByRole("dialog", { name: "Mis avisos en el teléfono" });
  // The button being enabled is awaited before any box is changed, so the edits start from a form
  // that can be saved.
  await expect(dialogo.getByRole("button", { name: "Guardar" })).toBeEnabled();
  await revisarAccesibilidad(page);
  await dialogo.getByRole("checkbox", { name: /Avisos informativos/ }).uncheck();
  await dialogo.getByRole("checkbox", { name: /Horario de silencio/ }).check();
  await dialogo.getByRole("button", { name: "Solo alarmas" }).click();
  await dialogo.getByRole("button", { name: "Guardar" }).click();
  await expect(dialogo).toHaveCount(0);

  // A separate sign-in reads the preferences back over the API, so the values come from the
  // central and not from the page's memory.
  const sesion = await fetch(`${central.url}/api/sesion`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: emailDe("operador"), clave: CLAVE_DEMO }),
  });
  const { token: sesionToken } = (await sesion.json()) as { token: string };
  const leidas = await fetch(`${central.url}/api/avisos-personal`, { headers: { Authorization: `Bearer ${sesionToken}` } });
  // Unchecking gave `informativos: false`, and "Solo alarmas" gave `vozPush`. The quiet hours come
  // out as 22:00 to 07:00 although the test only ticks their box, so a change to those initial
  // times would show here.
  expect(await leidas.json()).toEqual({
    emergencias: true,
    fallasCentral: true,
    informativos: false,
    silencioDesde: "22:00",
    silencioHasta: "07:00",
    vozPush: "solo_alarmas",
  });
});
