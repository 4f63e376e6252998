/*
 * Exercises the monthly report screen through a fake API and a platform whose download and print
 * functions are replaced by spies. The main test walks one path: choose a client, generate, change
 * the month in the form, then print and download, checking that the output still belongs to the
 * report on screen. The second test checks the print classes on the root element, which must go
 * away with the component.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReporteActividad } from "@norvik/contrato";
import { clienteResumen } from "../pruebas/clientes";
import { renderizar } from "../pruebas/render";
import { Reportes } from "./Reportes";
import { mesActual, rangoMes } from "./reporte";

/**
 * Answers with the period it was asked for. The values reach the edge cases checked below: 75
 * seconds reads "1 min 15 s", an alarm with no taking time reads "sin atender", and the empty
 * category totals bring the "Sin actividad" text. The client's name has two spaces on purpose of
 * the file name check.
 */
const reporte = (p: { desde: unknown; hasta: unknown }): ReporteActividad => ({
  cliente: { nombre: "Farmacia  del Sol" },
  periodo: { desde: String(p.desde), hasta: String(p.hasta) },
  paneles: [{ numeroCuenta: "1234", sitioNombre: "Sede" }],
  estadisticas: { totalEventos: 2, totalAlarmas: 1, respuestaMediaSeg: 75, cierreMedioSeg: null },
  totalesPorCategoria: [],
  alarmas: [{ id: 1, creadoEn: String(p.desde), codigo: "E130", descripcion: "Robo", tomadaEn: null, resolucion: null, estado: "nueva" }],
  eventos: [{ ocurridoEn: String(p.desde), codigo: "E130", categoria: "robo", descripcion: 'Puerta "A", norte', numeroCuenta: "1234" }],
  eventosTruncados: false,
});

/** The central's file, streamed with every event of the month. */
const CSV_CENTRAL = '\uFEFFfecha,codigo,categoria,descripcion,cuenta,zona,particion\n"01/12/2026 10:00","E130","robo","Puerta ""A"", norte","1234","",""';

/** The file's text with its byte-order mark kept. */
function leer(archivo: Blob): Promise<string> {
  return new Promise((listo) => {
    const lector = new FileReader();
    // A decoder drops the byte-order mark by default; ignoreBOM keeps it in the text, without
    // which the comparison with the central's file would fail.
    lector.onload = () => listo(new TextDecoder("utf-8", { ignoreBOM: true }).decode(lector.result as ArrayBuffer));
    lector.readAsArrayBuffer(archivo);
  });
}

/**
 * The spies are set after rendering, which works because the component looks up both functions on
 * the platform object at the moment of the click.
 */
function montar() {
  const u = userEvent.setup();
  const v = renderizar(<Reportes />, {
    api: { listarClientes: [clienteResumen({ id: 4, nombre: "Farmacia  del Sol" })], leerReporteCliente: reporte, descargarReporteCliente: CSV_CENTRAL },
  });
  const descargar = vi.fn();
  const imprimir = vi.fn();
  v.plataforma.descargar = descargar;
  v.plataforma.imprimir = imprimir;
  return { ...v, u, descargar, imprimir };
}

describe("Reportes", () => {
  it("generates the chosen month, prints it and downloads its CSV named after the report shown", async () => {
    const { u, api, descargar, imprimir } = montar();
    const generar = screen.getByRole("button", { name: "Generar reporte" });
    // No client is chosen yet.
    expect(generar).toBeDisabled();
    // Both lookups wait, since the options appear once the client list has loaded. Accessible
    // names collapse runs of spaces, hence the single space here.
    await u.selectOptions(await screen.findByRole("combobox", { name: "Cliente" }), await screen.findByRole("option", { name: "Farmacia del Sol" }));
    await u.click(generar);
    expect(await screen.findByRole("heading", { name: "Reporte de actividad — Farmacia del Sol" })).toBeInTheDocument();
    expect(api.llamadasA("leerReporteCliente")).toEqual([{ clienteId: "4", ...rangoMes(mesActual()) }]);
    expect(screen.getByText("1 min 15 s")).toBeInTheDocument();
    expect(screen.getByRole("row", { name: /E130/ })).toHaveTextContent("sin atender");
    expect(screen.getByText("Sin actividad en el período.")).toBeInTheDocument();

    // A new month in the form changes nothing until the report is generated again.
    const mes = screen.getByLabelText("Mes");
    // The report must keep the month it was generated for while the form moves to another one.
    await u.clear(mes);
    await u.type(mes, "2020-01");
    await u.click(screen.getByRole("button", { name: "Imprimir / PDF" }));
    expect(imprimir).toHaveBeenCalledOnce();
    await u.click(screen.getByRole("button", { name: "Descargar CSV" }));
    const [nombre, archivo] = descargar.mock.calls[0] as [string, Blob];
    // The two spaces in the name become a single hyphen.
    expect(nombre).toBe(`reporte-Farmacia-del-Sol-${mesActual()}.csv`);
    expect(archivo.type).toBe("text/csv;charset=utf-8");
    // The file is the central's, byte for byte, for the month of the report shown (not the one retyped).
    expect(await leer(archivo)).toBe(CSV_CENTRAL);
    // The download carries the generated month plus the platform's time zone, which the report
    // request above does not have.
    expect(api.llamadasA("descargarReporteCliente")).toEqual([{ clienteId: "4", ...rangoMes(mesActual()), zona: "America/Caracas" }]);
    // Still one read: neither retyping the month nor downloading asked for the report again.
    expect(api.llamadasA("leerReporteCliente")).toHaveLength(1);
  });

  it("prints the report alone in light colours while the tab is open", async () => {
    const { unmount } = montar();
    const html = document.documentElement;
    expect(html).toHaveClass("print:[color-scheme:light]!", "print:[&_nav]:hidden!");
    unmount();
    // Cleanup has to take the classes off the root element, or the navigation would stay hidden
    // when printing any other screen.
    await waitFor(() => expect(html).not.toHaveClass("print:[&_nav]:hidden!"));
  });
});
