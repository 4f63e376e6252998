/*
 * Follows one alarm along the whole route a real one takes: the repository's sender tool runs as a
 * separate process, speaks DC-09 over TCP to a listener started here, and the alarm must ring in
 * an operator's open queue. The listener works on the central's environment, so it starts after
 * the central and stops before it.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { expect, test } from "@playwright/test";
import { iniciarDc09 } from "../packages/central/src/entradas/dc09/oyentes";
import { arrancarCentral, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";

const ejecutar = promisify(execFile);

let central: CentralDePrueba;
let dc09: Awaited<ReturnType<typeof iniciarDc09>>;
test.beforeAll(async () => {
  central = await arrancarCentral();
  // Port 0 lets the system pick a free port, which the test reads back from dc09.puerto.
  dc09 = await iniciarDc09(central.entornoEn(), { anfitrion: "127.0.0.1", puertoTcp: 0, puertoUdp: null, alFallar: (e) => console.error(e) });
});
test.afterAll(async () => {
  await dc09.detener();
  await central.cerrar();
});

test("a burglary sent with the sender tool over DC-09 rings in the operator's queue", async ({ page }) => {
  await ingresarComo(page, central.url, "operador");
  // The queue must have finished loading, so that the alarm arrives as a new one on an open
  // console.
  await expect(page.getByText("Cargando la cola…")).toHaveCount(0);
  const args = [
    "run",
    "-s",
    "enviar",
    "--",
    "dc09-tcp",
    "--anfitrion",
    "127.0.0.1",
    "--puerto",
    String(dc09.puerto),
    "--cuenta",
    "2B10",
    "--evento",
    "130",
    "--zona",
    "007",
  ];
  const { stdout } = await ejecutar("npm", args);
  // The tool prints the reply with its inner quotes escaped, hence the backslashes. The ACK must
  // repeat the sequence 0001 and the account 2B10.
  expect(stdout).toMatch(/Respuesta: ".*\\"ACK\\"0001L0#2B10\[\]"/);

  await page.getByRole("searchbox", { name: "Filtrar la cola" }).fill("2B10");
  const fila = page.locator("tr[data-alarma]");
  await expect(fila).toHaveCount(1);
  await expect(fila).toHaveClass(/anillo-nueva/);
  await expect(fila.getByText(/Robo/).first()).toBeVisible();
  const [senal] = await central.db.selectFrom("senales").select(["fuente", "estadoParse"]).where("fuente", "=", "dc09-tcp").execute();
  expect(senal).toEqual({ fuente: "dc09-tcp", estadoParse: "ok" });
});
