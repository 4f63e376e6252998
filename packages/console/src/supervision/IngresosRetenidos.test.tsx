/*
 * Checks the panel of held-back sign-ins against a fake API: listing, releasing one entry, the
 * empty list and a refused release. Entries are found by their visible text and by the accessible
 * names of their buttons, so a change of wording in the panel has to be followed here.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Retencion } from "@norvik/contrato";
import { RechazoFalso } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { IngresosRetenidos } from "./IngresosRetenidos";

/**
 * Both entries share the address and differ in type and email, so the test can tell whether the
 * right one is released.
 */
const sala: Retencion = { tipo: "direccion", email: null, direccion: "192.168.1.20", fallos: 30, hastaEn: "2026-03-02T14:15:00.000Z" };
const olga: Retencion = { tipo: "cuenta_direccion", email: "olga@tesmar.demo", direccion: "192.168.1.20", fallos: 10, hastaEn: "2026-03-02T14:12:00.000Z" };

describe("IngresosRetenidos", () => {
  it("lists what is held back and releases the one chosen, then reads the list again", async () => {
    let retenidas = [olga, sala];
    const vista = renderizar(<IngresosRetenidos />, {
      api: {
        // A function, not a fixed list, so that the second read sees what the release left.
        listarRetenciones: () => retenidas,
        liberarRetencion: (r) => {
          // An entry stays if either field differs: releasing the address alone keeps olga's,
          // whose email is not null.
          retenidas = retenidas.filter((x) => x.direccion !== r.direccion || x.email !== r.email);
          return { ok: true };
        },
      },
    });
    expect(await screen.findByText("olga@tesmar.demo desde 192.168.1.20")).toBeInTheDocument();
    expect(screen.getByText(/Dirección, para todas las cuentas · 30 intentos fallidos · hasta las/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Liberar 192.168.1.20" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Liberar 192.168.1.20" })).not.toBeInTheDocument());
    // Only the three identifying fields are sent, without the count of failures or the end time.
    expect(vista.api.llamadasA("liberarRetencion")).toEqual([{ tipo: "direccion", email: null, direccion: "192.168.1.20" }]);
    expect(screen.getByRole("button", { name: "Liberar olga@tesmar.demo desde 192.168.1.20" })).toBeInTheDocument();
  });

  it("says so when nothing is held back, and shows a refused release", async () => {
    const { unmount } = renderizar(<IngresosRetenidos />, { api: { listarRetenciones: [] } });
    expect(await screen.findByText("Ninguna cuenta ni dirección está retenida por intentos fallidos.")).toBeInTheDocument();
    // Removes the first panel, so the queries below see only the second.
    unmount();
    renderizar(<IngresosRetenidos />, {
      api: {
        listarRetenciones: [olga],
        liberarRetencion: () => {
          throw new RechazoFalso(404, "La retención no existe");
        },
      },
    });
    await userEvent.click(await screen.findByRole("button", { name: /^Liberar/ }));
    // The text of the refusal itself must reach the user, not the panel's general fallback.
    expect(await screen.findByRole("alert")).toHaveTextContent("La retención no existe");
  });
});
