// What the console and the client app download, as it goes over the wire (compressed), from a
// production build served by the real central, in Chromium with an empty cache: the login page,
// then everything until the first screen after sign-in is settled (no request for half a second).
// Budgets: the JavaScript and CSS of the whole load, login included, at most 180 kB for the
// console (an operator on the queue) and 120 kB for the client app. Fonts, the central's answers
// and the rest are printed beside them.
import type { Page, Request } from "@playwright/test";
import { emailDe, CLAVE_DEMO } from "../e2e/central";
import { abrirChromium, centralConConsola } from "./navegador";

const PRESUPUESTO_KB = { consola: 180, appCliente: 120 };

type Clase = "js y css" | "fuentes" | "respuestas de la central" | "resto";
const claseDe = (r: Request): Clase => {
  const ruta = new URL(r.url()).pathname;
  if (/\.(js|css)$/.test(ruta)) return "js y css";
  if (/\.woff2?$/.test(ruta)) return "fuentes";
  if (ruta.startsWith("/api/")) return "respuestas de la central";
  return "resto";
};

/** Bytes of each response's body as received (compressed when the central compressed it), by class. */
function contar(pagina: Page) {
  const porClase = new Map<Clase, number>();
  let comprimidas = 0;
  let respuestas = 0;
  pagina.on("requestfinished", (r) => {
    void r.sizes().then(async (t) => {
      const codificacion = (await r.response())?.headers()["content-encoding"];
      respuestas++;
      if (codificacion) comprimidas++;
      porClase.set(claseDe(r), (porClase.get(claseDe(r)) ?? 0) + t.responseBodySize);
    });
  });
  return {
    kb: (c?: Clase) => (c ? (porClase.get(c) ?? 0) : [...porClase.values()].reduce((a, b) => a + b, 0)) / 1000,
    clases: () => [...porClase.entries()].map(([c, b]) => `${c} ${(b / 1000).toFixed(1)} kB`).join(", "),
    comprimidas: () => `${comprimidas} de ${respuestas} respuestas comprimidas`,
  };
}

const { central, ejecutable, terminar } = await centralConConsola("descarga", "descarga");
const { navegador } = await abrirChromium(ejecutable);

async function medir(rol: "operador" | "cliente", listo: (p: Page) => Promise<unknown>) {
  const contexto = await navegador.newContext({ viewport: { width: 1366, height: 850 }, locale: "es-VE", timezoneId: "America/Caracas" });
  const pagina = await contexto.newPage();
  const total = contar(pagina);
  await pagina.goto(central.url, { waitUntil: "networkidle" });
  const alIngreso = total.kb();
  await pagina.getByLabel("Email").fill(emailDe(rol));
  await pagina.getByLabel("Clave").fill(CLAVE_DEMO);
  await pagina.getByRole("button", { name: "Ingresar" }).click();
  await listo(pagina);
  await pagina.waitForLoadState("networkidle");
  await pagina.waitForTimeout(500);
  const figuras = { total: total.kb(), ingreso: alIngreso, jsCss: total.kb("js y css"), clases: total.clases(), comprimidas: total.comprimidas() };
  await contexto.close();
  return figuras;
}

const medidas = {
  consola: await medir("operador", (p) => p.getByRole("navigation", { name: "Secciones" }).waitFor()),
  appCliente: await medir("cliente", (p) => p.getByRole("banner").getByText("Mi alarma", { exact: true }).waitFor()),
};
await navegador.close();
await terminar();

let fuera = 0;
for (const [nombre, m] of Object.entries(medidas) as [keyof typeof PRESUPUESTO_KB, (typeof medidas)["consola"]][]) {
  const ok = m.jsCss <= PRESUPUESTO_KB[nombre];
  if (!ok) fuera++;
  console.log(
    `${nombre} por la red: ${m.total.toFixed(1)} kB en total (${m.ingreso.toFixed(1)} kB la página de ingreso, ${(m.total - m.ingreso).toFixed(1)} kB tras ingresar; ` +
      `${m.clases}; ${m.comprimidas}) · JS y CSS ${m.jsCss.toFixed(1)} kB · presupuesto ≤ ${PRESUPUESTO_KB[nombre]} kB · ${ok ? "OK" : "EXCEDIDO"}`,
  );
}
process.exitCode = fuera ? 1 : 0;
