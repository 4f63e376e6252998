import { defineConfig } from "vitest/config";
import { esquemaTiempoReal, rutasApi } from "./packages/console/contrato-navegador";

// One run for every package; each package is a project with its own environment.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "contrato",
          include: ["packages/contrato/src/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "reglas",
          include: ["packages/reglas/src/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        plugins: [rutasApi(), esquemaTiempoReal()],
        test: {
          name: "console",
          include: ["packages/console/src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["packages/console/src/pruebas/preparar.ts"],
          env: { TZ: "America/Caracas" },
        },
      },
      {
        test: {
          name: "telefono",
          include: ["packages/telefono/scripts/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "central",
          include: ["packages/central/src/**/*.test.ts"],
          environment: "node",
          // No zone of the host's is set: the central keeps its own (Caracas unless told otherwise).
          env: { CENTRAL_PRUEBAS_POSTGRES: "" },
        },
      },
      // The same server tests on PostgreSQL, when a cluster is given (npm run test:postgres starts one).
      ...(process.env.CENTRAL_PRUEBAS_POSTGRES
        ? [
            {
              test: {
                name: "central-postgres",
                include: ["packages/central/src/**/*.test.ts"],
                environment: "node",
                globalSetup: ["packages/central/src/pruebas/postgres-global.ts"],
                // Every statement is a round trip to a server, not a call into the process.
                testTimeout: 20_000,
              },
            },
          ]
        : []),
    ],
  },
});
