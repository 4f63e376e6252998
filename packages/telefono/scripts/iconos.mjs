// Draws the Android launcher icons from the app's icon (packages/console/resources/icono.svg) for the
// phones that predate adaptive icons: square and round, one size per screen density. Newer phones
// use the adaptive icon (res/drawable/ic_launcher_foreground.xml on the icon's background colour).
// Run after changing the icon: `npm run iconos -w packages/telefono` (needs Chromium, as the browser scenarios do).
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { rutaChromium } from "../../../scripts/chromium.mjs";

const svg = readFileSync(fileURLToPath(new URL("../../console/resources/icono.svg", import.meta.url)), "utf8");
const res = fileURLToPath(new URL("../android/app/src/main/res/", import.meta.url));
const densidades = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

const navegador = await chromium.launch({ executablePath: rutaChromium() ?? undefined });
try {
  const pagina = await navegador.newPage();
  const dibujar = async (lado, redondo) => {
    await pagina.setViewportSize({ width: lado, height: lado });
    const forma = redondo ? "clip-path:circle(50%)" : "";
    await pagina.setContent(
      `<body style="margin:0;background:transparent"><div style="width:${lado}px;height:${lado}px;${forma}">${svg.replace("<svg ", `<svg width="${lado}" height="${lado}" `)}</div></body>`,
    );
    return pagina.screenshot({ omitBackground: true });
  };
  for (const [densidad, lado] of Object.entries(densidades)) {
    writeFileSync(`${res}mipmap-${densidad}/ic_launcher.png`, await dibujar(lado, false));
    writeFileSync(`${res}mipmap-${densidad}/ic_launcher_round.png`, await dibujar(lado, true));
  }
  console.log("Iconos escritos en", res);
} finally {
  await navegador.close();
}
