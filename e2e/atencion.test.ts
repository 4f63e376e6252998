import { expect, test } from "@playwright/test";
import { arrancarCentral, nombreDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

// axe goes into the page as an inline script, which the central's content policy refuses.
test.use({ bypassCSP: true });

let central: CentralDePrueba;
test.beforeEach(async ({ page }) => {
  // This Chromium has no dialler: a tel: link would start a navigation that never ends and
  // swallows the clicks after it. The link's own handler still runs, as it would on a phone.
  await page.addInitScript(() =>
    document.addEventListener("click", (e) => {
      if (e.target instanceof Element && e.target.closest('a[href^="tel:"]')) e.preventDefault();
    }),
  );
});
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/** The depot's panel (account EBS-2B10) has no cancellation window: a burglary frame rings at once. */
const roboEnZona = (zona: number) => central.recibir(`EBS [#2B10|1130 01 ${String(zona).padStart(3, "0")}]`);

/** The newest alarm of a zone of the depot, read where the central keeps it. */
async function alarmaDeZona(zona: string) {
  return central.db
    .selectFrom("alarmas")
    .innerJoin("eventos", "eventos.id", "alarmas.eventoId")
    .select(["alarmas.id", "alarmas.estado", "alarmas.desenlace", "alarmas.motivo", "alarmas.resolucion"])
    .where("eventos.zona", "=", zona)
    .orderBy("alarmas.id", "desc")
    .executeTakeFirstOrThrow();
}

async function bitacora(alarmaId: number) {
  const filas = await central.db.selectFrom("acciones").select(["tipo", "detalle"]).where("alarmaId", "=", alarmaId).orderBy("id").execute();
  return filas.map((f) => f.tipo);
}

test.describe("at phone width", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the card list works an alarm end to end", async ({ page }) => {
    await ingresarComo(page, central.url, "operador");
    await roboEnZona(4);
    const tarjeta = page.getByRole("button", { name: /Galpón sur/ });
    await expect(tarjeta).toContainText("SIN ATENDER");
    await revisarAccesibilidad(page);

    await tarjeta.click();
    const detalle = page.getByRole("region", { name: "Detalle de la alarma" });
    await expect(detalle.getByRole("heading", { name: "Plan de acción" })).toBeVisible();
    await detalle.getByRole("button", { name: "Tomar alarma" }).click();
    await expect(tarjeta).toContainText(`EN ATENCIÓN · ${nombreDe("operador")}`);
    await expect(detalle.getByRole("button", { name: "Devolver a la cola" })).toBeVisible();
    await expect(detalle.getByRole("heading", { name: "Últimas señales de la cuenta" })).toBeVisible();
    await revisarAccesibilidad(page);

    await detalle.getByRole("link", { name: "0412-6650091" }).click();
    await detalle.getByRole("group", { name: /Resultado de la llamada/ }).getByRole("button", { name: "No atendió" }).click();
    await expect(detalle.getByRole("group", { name: /Resultado de la llamada/ })).toHaveCount(0);

    await detalle.getByRole("textbox", { name: "Nota" }).fill("Portón de carga abierto según vecino");
    await detalle.getByRole("button", { name: "Anotar" }).click();
    await expect(detalle.getByRole("textbox", { name: "Nota" })).toHaveValue("");
    await detalle.getByText("Bitácora de esta alarma").click();
    await expect(detalle.getByRole("list", { name: "Bitácora" })).toContainText("Portón de carga abierto según vecino");

    const cierre = detalle.getByRole("form", { name: "Cierre de la alarma" });
    await cierre.getByRole("button", { name: "Falsa alarma" }).click();
    await cierre.getByRole("radio", { name: "Mascota u objeto en movimiento" }).check();
    await revisarAccesibilidad(page);
    await cierre.getByRole("button", { name: "Cerrar alarma" }).click();
    await expect(tarjeta).toHaveCount(0);

    const cerrada = await alarmaDeZona("004");
    expect(cerrada).toMatchObject({ estado: "cerrada", desenlace: "falsa_alarma", motivo: "mascota_objeto" });
    expect(await bitacora(cerrada.id)).toEqual(expect.arrayContaining(["toma", "llamada", "nota", "cierre"]));
  });
});
