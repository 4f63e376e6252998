import { expect, test } from "@playwright/test";
import { enviar } from "../packages/central/src/entradas/enviar";
import { hayPostgres } from "../packages/central/src/pruebas/cluster-postgres";
import { nombreDe } from "./central";
import { arrancarCentrales } from "./centrales";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

test.skip(!hayPostgres(), "PostgreSQL no está instalado");

let k: Awaited<ReturnType<typeof arrancarCentrales>>;
test.beforeAll(async () => {
  k = await arrancarCentrales(2);
});
test.afterAll(() => k?.cerrar());

test("a burglary sent over DC-09 to one central rings on a console of the other; taken there, it shows taken on the first", async ({ page, browser }) => {
  const [a, b] = k.centrales as [(typeof k.centrales)[0], (typeof k.centrales)[0]];
  await ingresarComo(page, b.url, "operador");
  await expect(page.getByText("Cargando la cola…")).toHaveCount(0);
  const otra = await browser.newPage();
  await ingresarComo(otra, a.url, "supervisor");
  // A supervisor starts on the dashboard: to the queue.
  await otra
    .getByRole("navigation", { name: "Secciones" })
    .getByRole("button", { name: /Central de monitoreo/ })
    .click();
  await expect(otra.getByText("Cargando la cola…")).toHaveCount(0);

  const acuse = await enviar({
    entrada: "dc09-tcp",
    anfitrion: "127.0.0.1",
    puerto: a.puertoDc09,
    evento: { cuenta: "2B10", codigo: "130", particion: "01", zona: "007", restauracion: false },
    secuencia: 41,
  });
  expect(acuse).toContain('"ACK"');

  // It rings on both: on the first through its own hub, on the other through the database.
  await expect(otra.getByRole("row").filter({ hasText: "2B10" })).toContainText("NUEVA");
  const enB = page.getByRole("row").filter({ hasText: "2B10" });
  await expect(enB).toHaveCount(1);
  await expect(enB).toContainText("NUEVA");
  await enB.getByRole("button", { name: "Tomar" }).click();
  await expect(page.getByRole("region", { name: "Detalle de la alarma" }).locator("header")).toContainText(`EN ATENCIÓN · ${nombreDe("operador")}`);
  await revisarAccesibilidad(page);

  const enA = otra.getByRole("row").filter({ hasText: "2B10" });
  await expect(enA).toContainText("EN ATENCIÓN");
  await enA.click();
  await expect(otra.getByRole("region", { name: "Detalle de la alarma" }).getByRole("status")).toHaveText(
    new RegExp(`^La atiende ${nombreDe("operador")} desde`),
  );
  await otra.close();
});
