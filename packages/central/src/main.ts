import { leerAjustes } from "./configuracion";
import { abrirBaseDeDatos } from "./db/conexion";
import { crearApp } from "./app";
import { sembrarUsuariosDemo } from "./semilla/usuarios-demo";

const ajustes = leerAjustes();
const db = await abrirBaseDeDatos(ajustes.archivoBase);

const entregadas = await sembrarUsuariosDemo(db, ajustes.claveDemo, new Date().toISOString());
if (entregadas && !ajustes.claveDemo) {
  // Shown once, on the first start; the database keeps only their hashes.
  console.log("\nUsuarios de demostración (anote las claves; no se vuelven a mostrar):");
  for (const { email, clave } of entregadas) console.log(`  ${email.padEnd(26)} ${clave}`);
  console.log("");
}

const { app } = await crearApp({
  db,
  carpetaConsola: ajustes.carpetaConsola,
  carpetaPublica: ajustes.carpetaPublica,
  versionApp: { version: ajustes.versionApp, url: ajustes.urlApp },
  registro: true,
});

const cerrar = async () => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.on("SIGINT", cerrar);
process.on("SIGTERM", cerrar);

await app.listen({ port: ajustes.puerto, host: ajustes.anfitrion });
console.log(`Central de monitoreo en http://localhost:${ajustes.puerto}`);
