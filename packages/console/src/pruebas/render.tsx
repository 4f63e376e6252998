import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { QueryClientProvider } from "@tanstack/react-query";
import { instalarPlataforma } from "../plataforma";
import { crearCacheConsultas } from "../sesion";
import { crearApiFalsa, type DefinicionApiFalsa } from "./api-falsa";
import { crearPlataformaFalsa, type OpcionesPlataformaFalsa, type PlataformaFalsa } from "./plataforma-falsa";

/**
 * Renders a screen as the application would: a fresh query cache with the application's own
 * defaults, the fake platform installed, and a fake central that answers only what the test declares.
 */
export function renderizar(ui: ReactElement, o: OpcionesPlataformaFalsa & { api?: DefinicionApiFalsa } = {}) {
  const api = crearApiFalsa(o.api ?? {});
  const plataforma: PlataformaFalsa = crearPlataformaFalsa({ solicitar: api.solicitar, ...o });
  instalarPlataforma(plataforma);
  const cache = crearCacheConsultas();
  const vista = render(<QueryClientProvider client={cache}>{ui}</QueryClientProvider>);
  return { ...vista, plataforma, api, cache };
}
