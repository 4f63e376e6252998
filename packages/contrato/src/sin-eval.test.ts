import { describe, expect, it, vi } from "vitest";
// In this order, as on the page: the setting is made before zod is first loaded.
import "./sin-eval";
import { z } from "zod";

describe("zod under a policy without eval", () => {
  it("takes the setting made before it loaded, and builds and runs object schemas without new Function", () => {
    expect(z.config().jitless).toBe(true);
    const funcion = vi.spyOn(globalThis, "Function");
    try {
      const esquema = z.object({ id: z.number().int(), nombre: z.string() });
      expect(esquema.parse({ id: 1, nombre: "Ana" })).toEqual({ id: 1, nombre: "Ana" });
      expect(esquema.safeParse({ id: "1" }).success).toBe(false);
      expect(funcion).not.toHaveBeenCalled();
    } finally {
      funcion.mockRestore();
    }
  });
});
