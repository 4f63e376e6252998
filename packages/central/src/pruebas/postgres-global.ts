import { crearPlantilla } from "./postgres-de-prueba";

/** Vitest's global setup of the PostgreSQL run: the template the test databases are copied from. */
export default async function (): Promise<void> {
  await crearPlantilla();
}
