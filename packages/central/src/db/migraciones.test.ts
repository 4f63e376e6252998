/*
 * Pins the migrations in two ways: by a checksum and a completeness check over the files of the
 * folder, and by upgrading databases that had run just part of them. Each upgrade test filters the
 * result of leerMigraciones(), builds a base from that subset, writes the rows or index such a
 * database could hold, and then calls reabrir(), after which the effects of the withheld
 * migrations must be visible. The old state therefore has to be written before reabrir(), and what
 * is checked afterwards is read through the handle it returns. The tests share no database: each
 * creates its own and closes it in a finally.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { sql } from "kysely";
import { crearBaseDePrueba } from "../pruebas/base-de-prueba";
import { indicesDe } from "../pruebas/motor";
import { leerMigraciones } from "./lista-migraciones";
import { crearPauta } from "./turnos";

/**
 * The text of every landed migration. A landed migration has already run on someone's database,
 * which will never run it again: change the schema with a new migration instead. When a new one
 * lands, add its sum here (sha256 of the file, with \n line ends).
 */
const sumas: Record<string, string> = {
  "2026-12-23-01-sesion": "a1f31a61c40d648fc6bc5bccb8008cefff4e3e191c1e1037d311942358926bfd",
  "2026-12-23-02-recepcion": "801eac26f710031ed3b84bd4f6d571081a4ae117712a7e7131922f760c4a151f",
  "2026-12-23-03-consola": "51515f853cfb784e896fdbad7833cccd07fce1b63542f42825423c450d18e031",
  "2026-12-23-04-indices": "e1648fdbedc4a1f4df396af4b4313941872b802792ab8f60bab10375f7b3b270",
  "2026-12-23-05-sesiones": "d1eb697ed033f0f8be731d9f774192af8f8e5c20cdb86b17f75a9bb3eaa608f1",
  "2026-12-23-06-atencion": "9b58fed678f3b7009bc818e51e928cd4c086048ea131d609c73fd34e31c06cb3",
  "2026-12-23-07-version-cola": "70575df70ec045c1319574d4b78d6215aff418e9373fc9c7597c3f93472c0dc1",
  "2026-12-23-07b-dispositivos": "63eb96bd50ee3104fb636ee59e505d7e780b87ad5c75700e2a74e5b7e364c4aa",
  "2026-12-23-08-armado": "95e5eba83f736e4513b7f1fbad960ec175be412c7cdc616c88da035393f41fc1",
  "2026-12-23-10-cobros": "3472f4c4a5a26d7ae4ae4c1aeb74c01adf52fd2cc5084279c9e063bd30fac2c6",
  "2026-12-23-09-clientes": "3fafd9726953c45f9b25bcd25a4ee92791d190d094d4f0ade2ff3a08d4964a56",
  "2026-12-23-11-cliente-app": "c368de65c230c5d324db41f1b9ea4db722b3e394eb5764da383930ada78efd74",
  "2026-12-23-12-supervision": "9c1a12cd9ab8836dae9dbc2f9ce8a3030ba788939318c5b9b129c5f79d54a6a1",
  "2026-12-23-12b-supervision-indices": "3100c808c4ec73c8a68e837536138de25ef304c2303134be70fdb981288f9a18",
  "2026-12-23-13-entradas": "7b4c0519dc15c33629bfc91c1247971993679b47cfd466edec6e7baf9aa854a9",
  "2026-12-23-13b-puentes-tokens": "8cb5b696378c1fefc65e277545d12345c7b52673a9506b624f5b001cda59d3f4",
  "2026-12-23-14-cifras-alarmas": "a14bfbf62479216795e48e7897bd94eae402e9fa024238e71fa3c767ca29491f",
  "2026-12-23-14b-cifras-por-operador": "5b81d6f7c0ebc7cafc69bb7c915c8f3789e21e48285bf9e8812b01d7c847da72",
  "2026-12-23-14c-cierres-por-desenlace": "8233e9a5902e07a91156eff3c71fec398fdbfa88974cadafaffbf3485ad763e5",
  "2026-12-23-16-puentes-uso": "c7639236e3e809008bd4354c956084c1671833930484cafc0a092ef168fec99b",
  "2026-12-23-16b-push": "5b177a4564537f0ec4722348d035bdd45d78dd6a6bb27d944a0b9a06226fd194",
  "2026-12-23-17-indices-recepcion": "8f17706d1dc6f7f93ea6e300533143c6adda165e27e8e01ce7f394a41576683c",
  "2026-12-23-18-horarios-creado": "d71d27204eb3adcd8d6c60e089f88f0da1e6c810dd4ca362be3150aae1ba3cdb",
  "2026-12-23-19-telefonos-sin-sesion": "b5569cfa4eafb6c0076a15724939a5d040295fd62383c7ebb3c7bfbb5bd39f9b",
  "2027-01-03-22a-senales-rechazos": "a1258f478d170da5d13dcc87c43b9cfbe233890d143ee99022126e600c50e181",
  "2027-01-03-23a-pases-consola": "6895cb2ca10b258436c886166ea1887a9ded996c806539b772822f1cc870ed25",
  "2027-01-03-24a-panicos": "c74dd27451daf32bb995734003d67c67b614ca685c9fe3ecb0ec86a55c2608eb",
  "2027-01-03-25b-nombre-pauta": "0e33f66e177e40a029fd60919957651ab6c3f1507d689849b22b14fca99834a9",
  "2027-01-03-26a-tomas": "9790a1d62ee6da1cadc02917f9bd1c5bdd6ac24b005fd79e7f5378cebda403ba",
  "2027-01-03-27a-asignacion-pagos": "ce469e3845c67352ba117e4b88d7f365ef0f0c76d9695406c615ef5e5f50ab7f",
  "2027-01-03-28a-version-paneles": "03240921ccd1902e18c3afa4b6551dbcd40643aa7d918055de687b9ba1f13d07",
  "2027-01-03-28b-latidos": "1e77f8130f3c163ba709043da3ea5343a1cf31d9729434b8a464a691bab4ee60",
  "2027-01-03-29b-huellas-senales": "0c401bee71d28099b6b1d7b98368afa804c5c690ca792cf88cdec9d71f23ce33",
  "2027-01-03-29b-version-cola-al-confirmar": "3abfe6ec5e01eb27399fd9b241be7ef45a21a329368b29be6e8f844cc64f84a7",
  "2027-01-03-29d-consolas-abiertas": "39b2b2dce66f1bbc581fb029ceca855c9e255e5c0a4223f71bf9e4dc7895319f",
  "2027-01-03-30a-espera-tormentas": "c51aaa225f8e668852f3dc603412b4c7d5e8844a4cf924b807c3a6050654b111",
  "2027-01-03-30b-reparto": "cc0567d42ae23c994214d8aba1fcdd076f96cee74d897a14aa622fd5acc093df",
};

/**
 * The trailing slash matters: names resolved against this URL land inside the folder, while
 * without it they would replace its last segment.
 */
const carpeta = new URL("./migraciones/", import.meta.url);
/**
 * Hashes the source text, so even a changed comment or space inside a migration alters the sum.
 * CRLF becomes \n first, otherwise a checkout with Windows line ends would fail with nothing
 * edited.
 */
const suma = (nombre: string) =>
  createHash("sha256")
    .update(readFileSync(new URL(`${nombre}.ts`, carpeta), "utf8").replace(/\r\n/g, "\n"))
    .digest("hex");

describe("landed migrations", () => {
  // One case per entry, so a failure names its migration. A listed file that was deleted or
  // renamed fails here too, because readFileSync throws.
  it.each(Object.entries(sumas))("%s keeps the text it landed with", (nombre, esperada) => {
    expect(suma(nombre), `${nombre} cambió: escriba el cambio como una migración nueva`).toBe(esperada);
  });

  // Compares three sets of names: the sums, the migrations that leerMigraciones() returns and the
  // files on disk. Only membership is compared; the order in which they run is not tested here.
  it("are every migration that runs, and every file of the folder runs", async () => {
    const migraciones = await leerMigraciones();
    // Only a final .ts is removed, so any other file or a subfolder keeps its full name and is
    // reported below unless a migration has that very name.
    const archivos = readdirSync(carpeta).map((f) => f.replace(/\.ts$/, ""));
    const sinSuma = Object.keys(migraciones).filter((n) => !Object.hasOwn(sumas, n));
    expect(sinSuma, "a migration that runs has no sum on the list above: add it").toEqual([]);
    // The opposite direction of the check above. It also keeps an empty result of
    // leerMigraciones() from passing, since every listed name would then be missing.
    expect(
      Object.keys(sumas).filter((n) => !Object.hasOwn(migraciones, n)),
      "a landed migration no longer runs",
    ).toEqual([]);
    expect(
      archivos.filter((f) => !Object.hasOwn(migraciones, f)),
      "a file of the folder is named so that it never runs",
    ).toEqual([]);
    expect(
      Object.values(migraciones).every((m) => typeof m.up === "function"),
      "a migration file has no up()",
    ).toBe(true);
  });
});

describe("the dashboard's index of today's events", () => {
  // Names are compared as text, which works because each begins with its date and a two-digit
  // number: "2026-12-23-03-consola" itself stays in and "2026-12-23-04-indices" falls out.
  const hastaConsola = async () => Object.fromEntries(Object.entries(await leerMigraciones()).filter(([nombre]) => nombre <= "2026-12-23-03-consola"));

  it.each([
    ["whose console migration ran as it landed, without the index", false],
    ["whose console migration ran in the version that briefly created it", true],
  ])("reaches a database %s", async (_, yaLoTenia) => {
    const base = await crearBaseDePrueba(await hastaConsola());
    try {
      // Same index name and columns as in the 04 migration, whose ifNotExists() lets it pass over
      // the existing index; a plain create would stop the upgrade on this database.
      if (yaLoTenia) await base.db.schema.createIndex("eventos_del_dia").on("eventos").columns(["ocurrido_en", "categoria"]).execute();
      const db = await base.reabrir();
      expect(await indicesDe(db, "eventos")).toContain("eventos_del_dia");
    } finally {
      await base.cerrar();
    }
  });
});

describe("the push phones' session", () => {
  // Inclusive of the named migration. Text order also places suffixed numbers properly:
  // "07-version-cola" comes before "07b-dispositivos", as "-" sorts before "b".
  const hasta = async (ultima: string) => Object.fromEntries(Object.entries(await leerMigraciones()).filter(([nombre]) => nombre <= ultima));

  it("becomes optional on a database that registered phones before, which keep their rows and survive their session", async () => {
    const base = await crearBaseDePrueba(await hasta("2026-12-23-18-horarios-creado"));
    try {
      const ahora = "2026-03-02T14:00:00.000Z";
      const usuario = { nombre: "Rosa", email: "rosa@demo", rol: "cliente" as const, claveHash: "x", activo: 1, tieneAcceso: 1, creadoEn: ahora };
      const { id: usuarioId } = await base.db.insertInto("usuarios").values(usuario).returning("id").executeTakeFirstOrThrow();
      const { id: sesionId } = await base.db
        .insertInto("sesiones")
        .values({ usuarioId, tokenHash: "h", creadaEn: ahora, usadaEn: ahora })
        .returning("id")
        .executeTakeFirstOrThrow();
      // Kept in a variable because the same phone is inserted again after the upgrade, when only
      // its session differs.
      const telefono = { token: "tel-1", audiencia: "cliente" as const, usuarioId, sesionId, plataforma: "android", registradoEn: ahora };
      await base.db.insertInto("telefonosPush").values(telefono).execute();

      const db = await base.reabrir();
      // Deleting the session must clear the phone's sesionId and leave the row; a cascade would
      // empty the list expected below.
      await db.deleteFrom("sesiones").where("id", "=", sesionId).execute();
      expect(await db.selectFrom("telefonosPush").select(["token", "usuarioId", "sesionId"]).execute()).toEqual([
        { token: "tel-1", usuarioId, sesionId: null },
      ]);
      // Still one phone per token and audience.
      await expect(
        db
          .insertInto("telefonosPush")
          .values({ ...telefono, sesionId: null })
          .execute(),
      ).rejects.toThrow(/unique/i);
    } finally {
      await base.cerrar();
    }
  });
});

describe("the rosters' folded names", () => {
  // Leaves out exactly one migration instead of cutting at a point, so the later ones have already
  // run and this one is applied after them.
  const sinClave = async () => Object.fromEntries(Object.entries(await leerMigraciones()).filter(([nombre]) => nombre !== "2027-01-03-25b-nombre-pauta"));

  it("reach a database that ran every later migration, keeping rosters named alike before, and refuse one more of their name", async () => {
    const base = await crearBaseDePrueba(await sinClave());
    try {
      // Three of the four names fold to "semana a", once case, accent and extra spaces are
      // dropped. The inserts are awaited one by one, so the ids follow this order and the read by
      // id below can rely on it.
      for (const [nombre, activa] of [
        ["Semana A", 0],
        ["  semana a", 1],
        ["Nocturna", 0],
        ["Sémana  A", 0],
      ] as const)
        await sql`insert into pautas (nombre, activa) values (${nombre}, ${activa})`.execute(base.db);
      const db = await base.reabrir();
      // Of the rows that fold alike, the first one holds the key and the others get null, even the
      // second, which is the active one. Names and active flags stay as they were.
      expect(await db.selectFrom("pautas").select(["nombre", "nombreClave", "activa"]).orderBy("id").execute()).toEqual([
        { nombre: "Semana A", nombreClave: "semana a", activa: 0 },
        { nombre: "  semana a", nombreClave: null, activa: 1 },
        { nombre: "Nocturna", nombreClave: "nocturna", activa: 0 },
        { nombre: "Sémana  A", nombreClave: null, activa: 0 },
      ]);
      // The answer carries the name as stored, "Semana A", not as asked. Both holders of a key
      // here are inactive, so an inactive roster still reserves its name.
      expect(await crearPauta(db, "SEMANA A")).toEqual({ yaExiste: "Semana A" });
      expect(await crearPauta(db, "nocturna")).toEqual({ yaExiste: "Nocturna" });
    } finally {
      await base.cerrar();
    }
  });
});
