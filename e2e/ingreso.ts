import { expect, type Page } from "@playwright/test";
import { CLAVE_DEMO, emailDe } from "./central";
import { vigilarCsp } from "./accesibilidad";

/** Signs in through the login screen as the demo user of a role. */
export async function ingresarComo(page: Page, url: string, rol: string, clave = CLAVE_DEMO): Promise<void> {
  vigilarCsp(page);
  await page.goto(url);
  await page.getByLabel("Email").fill(emailDe(rol));
  await page.getByLabel("Clave").fill(clave);
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(page.getByRole("button", { name: "Ingresar" })).toHaveCount(0);
}
