import { QueryClient } from "@tanstack/react-query";

/**
 * The application's one query cache. A failed read is not retried behind the operator's back:
 * screens refresh on their own schedule and on real-time news, and an error shows at once.
 */
export function crearCacheConsultas(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: 5000, refetchOnWindowFocus: true },
      mutations: { retry: false },
    },
  });
}
