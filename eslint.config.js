import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import { importX, createNodeResolver } from "eslint-plugin-import-x";

const subsistemas = ["sesion", "vocabulario", "consola", "alarmas", "senales", "dispositivos", "clientes", "cobros", "supervision", "turnos", "app-cliente", "push", "plataforma", "ui"];

// Import zones. A block's `no-restricted-imports` replaces the one before it, so each zone
// states its whole list from these pieces instead of overriding a shared one.
const porIndex = { group: subsistemas.map((s) => `../${s}/*`), message: "Importe el subsistema por su index.ts" };
const soloPlataforma = { group: ["@capacitor/*"], message: "Solo plataforma/ habla con el shell del teléfono" };
const sinPruebas = {
  group: ["**/pruebas", "**/pruebas/*", "vitest", "@testing-library/*"],
  message: "El código de producción no importa el kit de pruebas",
};
const vocabularioPuro = {
  group: ["react", "react/*", "react-dom", "react-dom/*", "@tanstack/*", "lucide-react", "../*"],
  message: "El vocabulario es puro: sin React, DOM ni shell del teléfono",
};
const restringir = (...patterns) => ["error", { patterns }];

const pruebas = ["**/*.test.{ts,tsx}", "**/pruebas/**"];

// The central reads local time only through its own clock face, never the host's zone.
const metodosLocales = "/^(get|set)(FullYear|Month|Date|Day|Hours|Minutes|Seconds|Milliseconds)$|^getTimezoneOffset$|^to(Locale(Date|Time)?String|DateString|TimeString)$/";
const sinHoraDelAnfitrion = [
  "error",
  {
    selector: `CallExpression[callee.property.name=${metodosLocales}]`,
    message: "La central no lee la zona del anfitrión: use dominio/hora-central (zona de CENTRAL_ZONA_HORARIA)",
  },
  {
    selector: "NewExpression[callee.name='Date'][arguments.length>1]",
    message: "Una fecha por partes se arma en la zona del anfitrión: use dominio/hora-central",
  },
  {
    selector: "NewExpression[callee.object.name='Intl'][callee.property.name='DateTimeFormat']",
    message: "Un formato de fecha sin zona toma la del anfitrión: use dominio/hora-central",
  },
];

export default tseslint.config(
  // The Android project holds the console's build copied by `cap sync`, and Gradle's own files.
  { ignores: ["**/dist/**", "**/node_modules/**", "data/**", "test-results/**", "playwright-report/**", "packages/telefono/android/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs"] })] },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-empty-object-type": ["error", { allowInterfaces: "with-single-extends" }],
      "import-x/no-cycle": "error",
      "import-x/no-self-import": "error",
      "import-x/no-duplicates": "error",
    },
  },
  {
    files: ["scripts/**/*.mjs", "*.config.{js,ts}", "packages/telefono/scripts/**/*.mjs", "packages/telefono/*.config.ts"],
    languageOptions: { globals: globals.node },
  },

  // ── Console ──
  {
    files: ["packages/console/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "no-restricted-imports": restringir(porIndex, soloPlataforma, sinPruebas),
    },
  },
  {
    files: ["packages/console/src/plataforma/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": restringir(porIndex, sinPruebas) },
  },
  {
    // The central imports the vocabulary too, so it runs without a browser or a phone.
    files: ["packages/console/src/vocabulario/**/*.ts"],
    rules: {
      "no-restricted-imports": restringir(porIndex, soloPlataforma, sinPruebas, vocabularioPuro),
      "no-restricted-globals": [
        "error",
        ...["window", "document", "navigator", "localStorage", "sessionStorage", "location", "fetch", "WebSocket"].map((name) => ({
          name,
          message: "El vocabulario es puro: sin DOM",
        })),
      ],
    },
  },
  {
    files: pruebas.map((p) => `packages/console/src/${p}`),
    rules: { "no-restricted-imports": restringir(porIndex, soloPlataforma) },
  },
  {
    files: ["packages/console/src/plataforma/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": restringir(porIndex) },
  },

  // ── Central: http → dominio → db, never backwards ──
  {
    files: ["packages/central/src/**/*.ts"],
    ignores: ["packages/central/src/dominio/hora-central.ts"],
    rules: { "no-restricted-syntax": sinHoraDelAnfitrion },
  },
  {
    files: ["packages/central/src/**/*.ts"],
    ignores: pruebas,
    rules: { "no-restricted-imports": restringir(sinPruebas) },
  },
  {
    files: ["packages/central/src/dominio/**/*.ts"],
    ignores: pruebas,
    rules: {
      "no-restricted-imports": restringir(sinPruebas, { group: ["../http", "../http/*"], message: "dominio/ no conoce http/: las reglas no dependen de quién las llama" }),
    },
  },
  {
    files: ["packages/central/src/db/**/*.ts"],
    ignores: [...pruebas, "packages/central/src/db/migraciones/**"],
    rules: {
      "no-restricted-imports": restringir(sinPruebas, {
        group: ["../http", "../http/*", "../dominio", "../dominio/*", "../tiempo-real", "../tiempo-real/*", "../../http/*", "../../dominio/*"],
        message: "db/ solo guarda y lee: no importa dominio/, http/ ni tiempo-real/",
      }),
    },
  },
  {
    files: ["packages/central/src/tiempo-real/**/*.ts"],
    ignores: pruebas,
    rules: {
      "no-restricted-imports": restringir(sinPruebas, {
        group: ["../db", "../db/*", "../http", "../http/*"],
        message: "tiempo-real/ solo entrega: quién oye qué lo decide la regla de alcance de dominio/",
      }),
    },
  },
  {
    // A migration is frozen in time: application code it imported could change under it.
    files: ["packages/central/src/db/migraciones/**/*.ts"],
    ignores: pruebas,
    rules: {
      "no-restricted-imports": restringir({ regex: "^(?!kysely$)", message: "Una migración importa solo kysely" }),
    },
  },
);
