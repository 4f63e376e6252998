import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The Android app "Norvik Alarma": the console's build in a web view, with the push, back-button
 * and permission plug-ins. The version is not set here: android/app/build.gradle reads it from the
 * root package.json.
 */
const config: CapacitorConfig = {
  appId: "com.norvik.alarma",
  appName: "Norvik Alarma",
  webDir: "../console/dist",
  // The page's origin is https://localhost; the central lists it in CENTRAL_ORIGENES for the real-time link.
  server: { androidScheme: "https" },
  android: {
    // A release build never lets a desktop debugger into the web view.
    webContentsDebuggingEnabled: false,
    // Android 15 draws apps under the system bars: the page keeps clear of them, and `barras` paints behind them.
    adjustMarginsForEdgeToEdge: "auto",
  },
  plugins: {
    // The page calls native HTTP itself (plataforma/shell.ts); patching fetch would change every request.
    CapacitorHttp: { enabled: false },
    // The page shows what arrives with the app open; the system shows nothing more.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
