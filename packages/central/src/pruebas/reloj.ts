/**
 * A clock a test moves by hand. Each test makes its own, so no test starts at the time another
 * one left behind.
 */
export function crearReloj(inicio: string | number = "2026-03-02T14:00:00.000Z") {
  const origen = typeof inicio === "number" ? inicio : Date.parse(inicio);
  let actual = origen;
  return {
    ahora: () => new Date(actual),
    /** Moves the clock to `s` seconds after the start. */
    alSegundo(s: number) {
      actual = origen + s * 1000;
    },
    /** Moves the clock to an instant. */
    a(iso: string) {
      actual = Date.parse(iso);
    },
    /** The ISO text of `s` seconds after the start. */
    iso: (s = (actual - origen) / 1000) => new Date(origen + s * 1000).toISOString(),
  };
}

export type Reloj = ReturnType<typeof crearReloj>;
