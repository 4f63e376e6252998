/*
 * Holds the page's side of the "Permisos" plug-in to its Android side by reading the Java and
 * TypeScript sources as text, so a mismatch shows without a device or a build. The native
 * operations must match `METODOS_PERMISOS`, the plug-in name must agree on both sides, and the
 * receiver's acknowledgement path must match the shared contract. The last test runs the fake
 * plug-in instead, checking that it refuses what Android would not define.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { operaciones } from "@norvik/contrato";
import { permisosFalsos } from "../pruebas/plataforma-falsa";
import { METODOS_PERMISOS } from "./permisos";
import type { PluginPermisos } from "./tipos";

const nativo = (archivo: string) => readFileSync(`${import.meta.dirname}/../../../telefono/android/app/src/main/java/com/norvik/alarma/${archivo}`, "utf8");

describe("the Permisos plug-in, page side against native side", () => {
  it("defines on Android exactly the operations the page may call, under the name the page registers", () => {
    const fuente = nativo("PermisosPlugin.java");
    const definidas = [...fuente.matchAll(/@PluginMethod\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\s+\w+\s*\)/g)].map((m) => m[1]);
    expect(definidas.toSorted()).toEqual([...METODOS_PERMISOS].toSorted());
    expect(fuente).toMatch(/@CapacitorPlugin\(name = "Permisos"\)/);
    expect(readFileSync(`${import.meta.dirname}/shell.ts`, "utf8")).toContain('registerPlugin<PluginPermisos>("Permisos")');
    // Registered by the activity, or the page's calls would find no plug-in at all.
    expect(nativo("MainActivity.java")).toMatch(/registerPlugin\(PermisosPlugin\.class\);\s*super\.onCreate/);
  });

  it("acknowledges deliveries at the central's own operation", () => {
    const ruta = nativo("Acuse.java").match(/static final String RUTA = "([^"]+)"/)?.[1];
    expect(operaciones.acusarEntregaPush.metodo).toBe("POST");
    // Contract paths carry no `/api`, so it is added here. If the Java constant is not found,
    // `ruta` is undefined and this fails.
    expect(ruta).toBe(`/api${operaciones.acusarEntregaPush.ruta}`);
  });

  it("fails in tests, as on the phone, a call to an operation the native side does not define", async () => {
    const hechas: string[] = [];
    const falso = permisosFalsos({
      estado: async () => ({ notificaciones: true, bateriaSinRestriccion: false, fabricante: "Xiaomi", necesitaInicioAutomatico: true }),
      pedirBateria: async () => void hechas.push("pedirBateria"),
      abrirInicioAutomatico: async () => void hechas.push("abrirInicioAutomatico"),
      barras: async () => void hechas.push("barras"),
      recordarCentral: async () => void hechas.push("recordarCentral"),
      olvidarCentral: async () => void hechas.push("olvidarCentral"),
    });
    await falso.pedirBateria();
    expect(hechas).toEqual(["pedirBateria"]);
    // The cast lets the undeclared call compile, leaving the refusal to run time.
    const conOtra = falso as PluginPermisos & { pedirUbicacion(): Promise<void> };
    // The fake throws at the call itself, not through a rejected promise, hence the wrapping
    // function without `await`.
    expect(() => conOtra.pedirUbicacion()).toThrow("El plug-in Permisos no define «pedirUbicacion» en Android");
  });
});
