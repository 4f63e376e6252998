import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { esquemaTiempoReal, rutasApi } from "./contrato-navegador";

const publico = fileURLToPath(new URL("../../public", import.meta.url));
const fuentes = fileURLToPath(new URL("./src/", import.meta.url));

// The entry page lives in the repository's public/ folder beside the legal pages and icons,
// which the central serves as they are; the build holds only the page and its assets.
export default defineConfig({
  root: publico,
  publicDir: false,
  // The page names its script "/src/…"; that is this package's sources, in the dev server and the build alike.
  resolve: { alias: [{ find: /^\/src\//, replacement: fuentes }] },
  plugins: [react(), tailwindcss(), rutasApi(), esquemaTiempoReal()],
  build: {
    outDir: fileURLToPath(new URL("./dist", import.meta.url)),
    emptyOutDir: true,
  },
  server: {
    fs: { allow: [fileURLToPath(new URL("../..", import.meta.url))] },
    proxy: { "/api": { target: "http://localhost:3000", ws: true } },
  },
});
