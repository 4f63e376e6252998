import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { crearPlataformaFalsa, instalarPlataforma, type OpcionesPlataformaFalsa, type PlataformaFalsa } from "../plataforma";
import { crearApiFalsa, type DefinicionApiFalsa } from "./api-falsa";

/**
 * Renders a screen as the application would: a fresh query cache, the fake platform installed,
 * and a fake central that answers only what the test declares.
 */
export function renderizar(ui: ReactElement, o: OpcionesPlataformaFalsa & { api?: DefinicionApiFalsa } = {}) {
  const api = crearApiFalsa(o.api ?? {});
  const plataforma: PlataformaFalsa = crearPlataformaFalsa({ solicitar: api.solicitar, ...o });
  instalarPlataforma(plataforma);
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 5000 }, mutations: { retry: false } } });
  const vista = render(<QueryClientProvider client={cache}>{ui}</QueryClientProvider>);
  return { ...vista, plataforma, api, cache };
}
