import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import { importX, createNodeResolver } from "eslint-plugin-import-x";

const subsistemas = [
  "sesion",
  "consola",
  "alarmas",
  "senales",
  "dispositivos",
  "clientes",
  "cobros",
  "supervision",
  "turnos",
  "app-cliente",
  "push",
  "plataforma",
  "ui",
];

// Import zones. A block's `no-restricted-imports` replaces the one before it, so each zone
// states its whole list from these pieces instead of overriding a shared one.
const porIndex = { group: subsistemas.map((s) => `../${s}/*`), message: "Importe el subsistema por su index.ts" };
const soloPlataforma = { group: ["@capacitor/*"], message: "Solo plataforma/ habla con el shell del teléfono" };
const sinPruebas = {
  group: ["**/pruebas", "**/pruebas/*", "vitest", "@testing-library/*"],
  message: "El código de producción no importa el kit de pruebas",
};
const sinConsola = {
  group: ["@norvik/console", "@norvik/console/*"],
  message: "La central no depende de la consola: las reglas compartidas están en @norvik/reglas",
};
const capasCentral = {
  db: { puede: [], porque: "solo guarda y lee" },
  "tiempo-real": { puede: [], porque: "solo entrega; quién oye qué lo decide la regla de alcance" },
  servicios: { puede: [], porque: "los servicios de afuera no conocen la central" },
  dominio: { puede: ["db", "tiempo-real", "servicios"], porque: "las reglas no dependen de quién las llama; la recepción les llega por su entorno" },
  recepcion: { puede: ["dominio", "db", "tiempo-real"], porque: "la recepción no conoce las entradas ni las rutas" },
  entradas: { puede: ["recepcion", "dominio", "db", "tiempo-real", "servicios"], porque: "una entrada entrega sus tramas a la recepción" },
  simulador: { puede: ["recepcion", "dominio", "db", "tiempo-real", "servicios"], porque: "el simulador habla como un receptor o un panel" },
  http: { puede: ["dominio", "db", "tiempo-real"], porque: "las rutas validan y convierten; el simulador y los servicios llegan por la raíz" },
  semilla: { puede: ["dominio", "db"], porque: "la semilla escribe la central de demostración" },
};
const restringir = (...patterns) => ["error", { patterns }];
// React's own lazy keeps a failed load as the part's fate for good, and its error cannot be told
// from a fault of the part: parts are loaded through sesion/perezosa.
const porPerezosa = { name: "react", importNames: ["lazy"], message: "Cargue la parte con perezosa (sesion/): se reintenta y su fallo se distingue" };

/**
 * Covers test files and their helpers. The central's zones take it as `ignores`, which frees tests
 * from those limits; the console prefixes it with its own path to give tests a list of their own.
 */
const pruebas = ["**/*.test.{ts,tsx}", "**/pruebas/**"];

// The central reads local time only through its own clock face, never the host's zone.
const metodosLocales =
  "/^(get|set)(FullYear|Month|Date|Day|Hours|Minutes|Seconds|Milliseconds)$|^getTimezoneOffset$|^to(Locale(Date|Time)?String|DateString|TimeString)$/";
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
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs"] })],
    },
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
      "no-restricted-imports": ["error", { patterns: [porIndex, soloPlataforma, sinPruebas], paths: [porPerezosa] }],
    },
  },
  {
    files: ["packages/console/src/sesion/perezosa.ts"],
    rules: { "no-restricted-imports": restringir(porIndex, soloPlataforma, sinPruebas) },
  },
  {
    files: ["packages/console/src/plataforma/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": restringir(porIndex, sinPruebas) },
  },
  {
    // A cache key is written once, in its owner's queryOptions; everyone else names that object.
    files: ["packages/console/src/**/*.{ts,tsx}"],
    ignores: [...pruebas, "packages/console/src/**/consultas.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "Property[key.name='queryKey'] > ArrayExpression",
          message: "Una clave de caché se escribe una vez, en el queryOptions de su dueño (consultas.ts): use su .queryKey",
        },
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

  // ── Contract: its test kit (pruebas/) is for tests on both sides, never for the contract itself ──
  {
    files: ["packages/contrato/src/**/*.ts"],
    ignores: pruebas,
    rules: { "no-restricted-imports": restringir(sinPruebas) },
  },

  // ── Shared rules: pure, on the contract alone, so the central runs them without a browser ──
  {
    files: ["packages/reglas/src/**/*.ts"],
    ignores: pruebas,
    rules: {
      "no-restricted-imports": restringir(sinPruebas, {
        regex: "^(?!(\\./|@norvik/contrato$))",
        message: "Las reglas son puras: importan solo @norvik/contrato y sus propios módulos (sin React, DOM ni estilos)",
      }),
      "no-restricted-globals": [
        "error",
        ...["window", "document", "navigator", "localStorage", "sessionStorage", "location", "fetch", "WebSocket"].map((name) => ({
          name,
          message: "Las reglas son puras: sin DOM",
        })),
      ],
    },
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
    rules: { "no-restricted-imports": restringir(sinPruebas, sinConsola) },
  },
  // Each folder of the central, with the folders it may import, stated once. Lower layers never
  // reach higher ones: db, tiempo-real and servicios stand alone; dominio holds the rules on them;
  // recepcion turns frames into events through dominio; the inputs and the simulator feed recepcion;
  // http calls dominio. Only the composition root (src/*.ts) puts them together.
  ...Object.entries(capasCentral).map(([carpeta, { puede, porque }]) => ({
    files: [`packages/central/src/${carpeta}/**/*.ts`],
    ignores: [...pruebas, ...(carpeta === "db" ? ["packages/central/src/db/migraciones/**"] : [])],
    rules: {
      "no-restricted-imports": restringir(sinPruebas, sinConsola, {
        regex: `^(\\.\\./)+(${Object.keys(capasCentral)
          .filter((c) => c !== carpeta && !puede.includes(c))
          .join("|")})(/|$)`,
        message: `${carpeta}/ importa solo ${puede.length ? puede.map((c) => `${c}/`).join(", ") : "el contrato y las reglas"}: ${porque}`,
      }),
    },
  })),
  {
    // A migration is frozen in time: application code it imported could change under it.
    files: ["packages/central/src/db/migraciones/**/*.ts"],
    ignores: pruebas,
    rules: {
      "no-restricted-imports": restringir({ regex: "^(?!kysely$)", message: "Una migración importa solo kysely" }),
    },
  },
);
