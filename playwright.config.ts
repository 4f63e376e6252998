import { defineConfig } from "@playwright/test";
import { rutaChromium } from "./scripts/chromium.mjs";

// Browser scenarios: the built console, a real central in each worker, the system's Chromium.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: false,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: "test-results/e2e",
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    headless: true,
    locale: "es-VE",
    timezoneId: "America/Caracas",
    viewport: { width: 1366, height: 850 },
    launchOptions: {
      executablePath: rutaChromium() ?? undefined,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
    trace: "off",
    screenshot: "only-on-failure",
  },
});
