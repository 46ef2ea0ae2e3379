import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { Timestamp } from "@core/values";
import { iniciarEnvioFalso, iniciarSmsFalso } from "@test/support/fakePeers";
import type { Browser, Page } from "playwright-core";
import { PUNTOS_PANTALLA } from "@/kit/pantalla";
import { es } from "@/l10n/es";
import { INDICE_PAGINA, type Pagina } from "@/session/paginas";
import { distDir } from "../e2e/support/app";
import { type RoadBackend, type SeedWrite, startLocalBackend } from "../e2e/support/backends";
import { seedOwner } from "../e2e/support/branch";
import { launchChromium, settled, waitForAttribute } from "../e2e/support/browser";
import { abrirDesdeMenu, DESKTOP, dispositivoCon, openApp, PHONE, signIn } from "../e2e/support/roads";
import { retry } from "../e2e/support/waits";

// `npm run docs:shots`: every picture of the staff guide (docs/guide/img/) and the README's desk,
// drawn again from the current build. It builds the app when the sources are newer than dist/,
// starts a local server on a fresh data folder, seeds one branch with members, plans and a day of
// sales, signs in at the phone and the desktop sizes and opens each page from its menu entry.
// It writes files, so it is never part of `npm test`.

const root = resolve(import.meta.dirname, "..");
const IMG = join(root, "docs", "guide", "img");
const PASSWORD = "guia-capturas-1";
const GYM = "Club Ulmora";
const BRANCH = "Centro";
const OWNER = "Laura Garza";

const DIA = 86_400_000;
const enDias = (d: number) => Timestamp.fromDate(new Date(Date.now() + d * DIA));
const haceHoras = (h: number) => Timestamp.fromDate(new Date(Date.now() - h * 3_600_000));
const sucursal = (...resto: string[]) => ["Gimnasios", GYM, BRANCH, ...resto];

/** One picture of the guide: the page opened from its menu entry, at both sizes. */
interface Toma {
  readonly archivo: string;
  readonly pagina: Pagina;
  /** What shows the page's content has arrived (a test id inside the page); the page itself by default. */
  readonly listo?: string;
  /** Steps after the page is open and before the picture (a member looked up, a tab chosen). */
  readonly preparar?: (p: Page) => Promise<void>;
}

/** The member looked up at the desk by number, as staff do every morning. */
async function socioEnMostrador(p: Page): Promise<void> {
  const campo = p.getByTestId("numero-socio");
  await campo.fill("3");
  await campo.press("Enter");
  await p.getByTestId("tarjeta-socio").waitFor({ timeout: 15_000 });
}

/** A member loaded by number on a page with its own number field (the payment screen, validity). */
function socioEn(contenedor: string, listo: string) {
  return async (p: Page) => {
    const campo = p.getByTestId(contenedor).getByTestId("numero-socio");
    await campo.fill("3");
    await campo.press("Enter");
    await p.getByTestId(listo).first().waitFor({ timeout: 15_000 });
  };
}

/**
 * Another tab of the page, chosen by its text as the l10n table gives it. (The roads' own tab
 * helper runs a function in the page, which this script's loader would wrap in a helper the page
 * does not have; the selected state is enough here.)
 */
function pestana(nombre: string) {
  return async (p: Page) => {
    const tab = p.getByTestId("pagina-principal").getByRole("tab", { name: nombre, exact: true });
    await tab.click();
    await waitForAttribute(tab, "aria-selected", "true");
    await esperarQuieta(p, nombre);
  };
}

/** The menu open: the drawer on a phone (on a wide screen it stays open beside the page). */
async function menuAbierto(p: Page): Promise<void> {
  if ((p.viewportSize()?.width ?? 0) >= PUNTOS_PANTALLA.md) return;
  await p.getByTestId("abrir-drawer").click();
  await p.getByTestId("drawer").getByTestId("menu-inicio").waitFor();
}

// In the menu's order (src/app/shell/menu.ts); the guide's pages follow it.
const TOMAS: readonly Toma[] = [
  { archivo: "menu", pagina: "inicio", listo: "numero-socio", preparar: menuAbierto },
  { archivo: "supremo", pagina: "supremo" },
  { archivo: "nueva-sucursal", pagina: "nuevaSucursal" },
  { archivo: "migracion", pagina: "migracion" },
  { archivo: "cliente-incognito", pagina: "incognito" },
  { archivo: "inicio", pagina: "inicio", listo: "numero-socio" },
  { archivo: "inicio-socio", pagina: "inicio", listo: "numero-socio", preparar: socioEnMostrador },
  { archivo: "registro-socio", pagina: "registroSocio" },
  { archivo: "registrar-pago", pagina: "registroPago", listo: "numero-socio" },
  {
    archivo: "registrar-pago-socio",
    pagina: "registroPago",
    listo: "numero-socio",
    preparar: socioEn("registrar-pago", "pago-socio"),
  },
  { archivo: "suscripciones", pagina: "suscripciones" },
  { archivo: "clases", pagina: "clases" },
  { archivo: "categorias", pagina: "categorias" },
  { archivo: "vigencias", pagina: "vigencias", listo: "numero-socio" },
  {
    archivo: "vigencias-socio",
    pagina: "vigencias",
    listo: "numero-socio",
    preparar: socioEn("vigencia-vencimiento", "vigencia-socio"),
  },
  { archivo: "reporte-suscripciones", pagina: "reporteSuscripciones" },
  { archivo: "cobros-extras", pagina: "cobrosExtras" },
  { archivo: "deuda", pagina: "deuda" },
  { archivo: "clientes", pagina: "clientes" },
  { archivo: "pronosticos", pagina: "pronosticos" },
  { archivo: "eventos", pagina: "eventos" },
  { archivo: "usuarios", pagina: "usuarios" },
  { archivo: "mensajes", pagina: "mensajes" },
  { archivo: "whatsapp", pagina: "whatsapp" },
  { archivo: "asistencias", pagina: "asistencias" },
  { archivo: "asistencias-reporte", pagina: "asistencias", preparar: pestana(es.asistencias) },
  { archivo: "productos", pagina: "productos" },
  { archivo: "productos-reportes", pagina: "productos", preparar: pestana(es.menuProductoReporte) },
  { archivo: "rentas", pagina: "rentas" },
  { archivo: "ingresos-extra", pagina: "ingresosExtra" },
  { archivo: "gastos", pagina: "gastos" },
  { archivo: "estado-cuenta", pagina: "estadoCuenta" },
  { archivo: "cortes-caja", pagina: "estadoCuenta", preparar: pestana(es.cajaCorte) },
  { archivo: "logo", pagina: "logo" },
  { archivo: "clientes-qr", pagina: "clientesQR" },
  { archivo: "perfil-sucursal", pagina: "perfilSucursal" },
  { archivo: "configuracion", pagina: "configuracion" },
];

const SIZES = [
  ["390", PHONE],
  ["1280", DESKTOP],
] as const;

// ---- The build --------------------------------------------------------------------------------

function newest(path: string): number {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let n = s.mtimeMs;
  for (const e of readdirSync(path)) n = Math.max(n, newest(join(path, e)));
  return n;
}

/** Builds the app unless dist/ is newer than every source it is built from. */
function buildIfNeeded(): void {
  const index = join(distDir, "index.html");
  const fuentes = ["src", "core", "public", "index.html", "vite.config.ts", "package-lock.json"]
    .map((f) => join(root, f))
    .filter(existsSync);
  if (existsSync(index) && statSync(index).mtimeMs >= Math.max(...fuentes.map(newest))) return;
  console.log("Building the app (vite build)…");
  const r = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) throw new Error("vite build failed");
}

// ---- The seeded branch ------------------------------------------------------------------------

const SOCIOS: readonly { id: string; nombres: string; apellidos: string; genero: string; vence: number }[] = [
  { id: "s1", nombres: "Ana", apellidos: "Ruiz Torres", genero: "Femenino", vence: 24 },
  { id: "s2", nombres: "Bruno", apellidos: "Castillo Vega", genero: "Masculino", vence: 3 },
  { id: "s3", nombres: "Carla", apellidos: "Domínguez Sol", genero: "Femenino", vence: 41 },
  { id: "s4", nombres: "Diego", apellidos: "Herrera Luna", genero: "Masculino", vence: -6 },
  { id: "s5", nombres: "Elena", apellidos: "Navarro Gil", genero: "Femenino", vence: 12 },
  { id: "s6", nombres: "Fernando", apellidos: "Ortiz Ramos", genero: "Masculino", vence: 330 },
  { id: "s7", nombres: "Gabriela", apellidos: "Peña Flores", genero: "Femenino", vence: -40 },
  { id: "s8", nombres: "Héctor", apellidos: "Salinas Mora", genero: "Masculino", vence: 18 },
  { id: "s9", nombres: "Isabel", apellidos: "Campos Rey", genero: "Femenino", vence: 5 },
  { id: "s10", nombres: "Jorge", apellidos: "Mejía Cruz", genero: "Masculino", vence: 27 },
  { id: "s11", nombres: "Karen", apellidos: "Ibarra León", genero: "Femenino", vence: 60 },
  { id: "s12", nombres: "Luis", apellidos: "Fuentes Paz", genero: "Masculino", vence: 9 },
];

const PLANES: readonly { id: string; Titulo: string; Costo: number; Dias: number; Mes: boolean }[] = [
  { id: "mes", Titulo: "Mensualidad", Mes: true, Dias: 1, Costo: 550 },
  { id: "semana", Titulo: "Semana", Mes: false, Dias: 7, Costo: 180 },
  { id: "trimestre", Titulo: "Trimestre", Mes: true, Dias: 3, Costo: 1500 },
  { id: "anual", Titulo: "Anualidad", Mes: true, Dias: 12, Costo: 5200 },
];

/** The front-desk staff besides the owner, with the grants a desk account usually holds. */
const PERSONAL = [
  { nombre: "Mario Rivas", correo: "Mario Rivas" },
  { nombre: "Sofía Lara", correo: "Sofia Lara" },
];

function semilla(ownerUid: string, personal: readonly string[]): SeedWrite[] {
  const w: SeedWrite[] = [
    ...personal.map((uid, i) => ({
      path: ["Administradores", uid],
      data: {
        Nombre: PERSONAL[i].nombre,
        Acceso: true,
        Admin: {},
        Gimnasio: GYM,
        Sucursal: BRANCH,
        Tienda: true,
        "Registrar pago": true,
        "Registro de socio": true,
      },
      merge: true,
    })),
    {
      path: ["Administradores", ownerUid],
      data: {
        Supremo: true,
        "Configuracion SMS": true,
        "Ingresos extras": true,
        Edit: true,
        Migracion: true,
        "Reportes extras": true,
      },
      merge: true,
    },
    {
      path: sucursal("Administracion"),
      data: {
        Whatsapp: true,
        Cambios: 100,
        "Lista de Horarios": ["07:00 AM", "09:00 AM", "06:00 PM", "08:00 PM"],
        "Etiquetas Socios": [
          { Titulo: "VIP", Color: "0xfff44336" },
          { Titulo: "Mañanas", Color: "0xff2196f3" },
        ],
      },
      merge: true,
    },
    { path: sucursal("Administracion", "Categorias", "est"), data: { Titulo: "Estudiantes" } },
    { path: sucursal("Administracion", "Categorias", "emp"), data: { Titulo: "Empresas" } },
    {
      path: sucursal("Administracion", "Lista de clases", "yoga"),
      data: { Titulo: "Yoga", Capacidad: 12, "Lista de Horarios": ["07:00 AM", "06:00 PM"] },
    },
    {
      path: sucursal("Administracion", "Lista de clases", "spinning"),
      data: { Titulo: "Spinning", Capacidad: 20, "Lista de Horarios": ["09:00 AM", "08:00 PM"] },
    },
    { path: sucursal("Gastos", "Tipo de Gasto", "luz"), data: { Titulo: "Luz" } },
    { path: sucursal("Gastos", "Tipo de Gasto", "limpieza"), data: { Titulo: "Limpieza" } },
    {
      path: sucursal("Administracion", "Productos", "agua"),
      data: { Titulo: "Agua 600 ml", Costo: 15.5, Inventario: 48 },
    },
    {
      path: sucursal("Administracion", "Productos", "barra"),
      data: { Titulo: "Barra de proteína", Costo: 35, Inventario: 20 },
    },
    {
      path: sucursal("Administracion", "Productos", "toalla"),
      data: { Titulo: "Toalla", Costo: 120, Inventario: 6 },
    },
    {
      path: sucursal("Administracion", "Rentas", "casillero"),
      data: { Titulo: "Casillero", Costo: 10, Inventario: 10, Disponible: 9 },
    },
    {
      path: sucursal("Administracion", "Eventos", "carrera"),
      data: {
        Titulo: "Carrera 5K",
        Costo: 250,
        Direccion: "Parque Central",
        Capacidad: 50,
        Disponible: 48,
        Fecha: enDias(14),
      },
    },
  ];
  for (const p of PLANES) {
    const { id, Mes, ...data } = p;
    w.push({ path: sucursal("Administracion", "Suscripciones", id), data: Mes ? { ...data, Mes } : data });
  }
  SOCIOS.forEach((s, i) => {
    const numero = i + 1;
    const plan = PLANES[i % PLANES.length];
    w.push({
      path: sucursal("Clientes", "Listado", s.id),
      data: {
        Nombres: s.nombres,
        Apellidos: s.apellidos,
        "Número de cliente": numero,
        Género: s.genero,
        Vencimiento: enDias(s.vence),
        "Primer pago": enDias(-90 - 7 * i),
        Suscripcion: { Suscripcion: plan.Titulo, Costo: plan.Costo },
        ...(i === 1 ? { Categoria: "Estudiantes" } : {}),
      },
    });
    // Today's visits: the first eight members came in this morning.
    if (i < 8) {
      w.push({
        path: sucursal("Clientes", "Lista de asistencias", `a${numero}`),
        data: {
          Codigo: numero,
          Nombres: `${s.nombres} ${s.apellidos}`,
          Género: s.genero,
          Estatus: "Activo",
          "Fecha de asistencia": haceHoras(8 - i),
        },
      });
    }
    // Today's plan sales: one for each of the first six members.
    if (i < 6) {
      w.push({
        path: sucursal("Ventas", "Folios", `f${numero}`),
        data: {
          Folio: numero,
          Nuevo: i % 2 === 0,
          Suscripcion: plan.Titulo,
          Venta: plan.Costo,
          "Fecha pago": haceHoras(7 - i),
          "Usuario de captura": OWNER,
          "Metodo de pago": i % 3 === 0 ? "Tarjeta" : "Efectivo",
          Clientes: { [String(numero)]: `${s.nombres} ${s.apellidos}` },
          IDS: [s.id],
        },
      });
    }
  });
  // A member who owes part of a plan sale, for the debt pages.
  w.push({
    path: sucursal("Clientes", "Listado", "s5"),
    data: {
      Deuda: {
        f7: {
          Folio: 7,
          Nuevo: false,
          Suscripcion: "Trimestre",
          Venta: 1500,
          "Fecha pago": haceHoras(2),
          "Usuario de captura": OWNER,
          "Metodo de pago": "Efectivo",
          Clientes: { "5": "Elena Navarro Gil" },
          IDS: ["s5"],
          Abono: { id: "s5", Monto: 800 },
          "Suscripcion Venta": true,
        },
      },
      Rentas: { Casillero: { Inicio: enDias(-2), Devolucion: enDias(5) } },
    },
    merge: true,
  });
  w.push(
    {
      path: sucursal("Ventas", "Folios", "f7"),
      data: {
        Folio: 7,
        Suscripcion: "Trimestre",
        Venta: 1500,
        "Fecha pago": haceHoras(2),
        "Usuario de captura": OWNER,
        "Metodo de pago": "Efectivo",
        Clientes: { "5": "Elena Navarro Gil" },
        IDS: ["s5"],
        Abono: { id: "s5", Monto: 800 },
      },
    },
    {
      path: sucursal("Ventas", "Productos", "v1"),
      data: {
        Folio: 1,
        Venta: 66,
        Productos: { "Agua 600 ml": 2, "Barra de proteína": 1 },
        CobradoProductos: { "Agua 600 ml": 31, "Barra de proteína": 35 },
        "Fecha registro": haceHoras(3),
        "Usuario de captura": OWNER,
        "Metodo de pago": "Efectivo",
      },
    },
    {
      path: sucursal("Ventas", "Rentas", "r1"),
      data: {
        Folio: 1,
        Renta: "Casillero",
        Cliente: "Elena Navarro Gil",
        Socio: 5,
        Venta: 80,
        "Fecha pago": haceHoras(5),
        "Usuario de captura": OWNER,
        "Metodo de pago": "Efectivo",
      },
    },
    {
      path: sucursal("Ventas", "Eventos", "b1"),
      data: {
        Folio: 1,
        Evento: "Carrera 5K",
        "Id evento": "carrera",
        Venta: 250,
        Direccion: "Parque Central",
        "Fecha pago": haceHoras(4),
        "Usuario de captura": OWNER,
        "Metodo de pago": "Tarjeta",
      },
    },
  );
  return w;
}

// ---- The pictures -----------------------------------------------------------------------------

/** Every page's intro already seen, the tutorial finished: the pages as staff see them daily. */
const PREFERENCIAS: Readonly<Record<string, unknown>> = {
  uuid: "docs-capturas",
  tutorial: true,
  ...Object.fromEntries(
    ["actUno", "actDos", "actTres", "actCuatro", "actCinco", "actSeis"].map((k) => [k, false]),
  ),
  ...Object.fromEntries(Object.values(INDICE_PAGINA).map((i) => [`demostracion${i}`, true])),
};

/** Waits until the page has drawn its content: no progress shown in it for half a second. */
async function contenidoListo(p: Page, t: Toma): Promise<void> {
  const pagina = p.getByTestId("pagina-principal");
  await pagina.waitFor({ timeout: 15_000 });
  if (t.listo) await pagina.getByTestId(t.listo).first().waitFor({ timeout: 15_000 });
  await esperarQuieta(p, t.archivo);
}

/** Waits until no progress has shown for half a second (a live list's first result, a chart). */
async function esperarQuieta(p: Page, que: string): Promise<void> {
  let quietoDesde = Date.now();
  await retry(
    async () => {
      const cargando = await p.locator('[role="progressbar"]:visible, [data-kit="progreso"]').count();
      if (cargando > 0) quietoDesde = Date.now();
      if (Date.now() - quietoDesde < 500) throw new Error(`${que} is still loading`);
    },
    { timeout: 20_000, interval: 100 },
  ).catch(() => console.warn(`  ${que}: still shows progress after 20 s; taken as it is`));
  await settled(p);
}

async function tomar(p: Page, t: Toma, tam: string): Promise<void> {
  await abrirDesdeMenu(p, t.pagina, (p.viewportSize()?.width ?? 0) < PUNTOS_PANTALLA.md, 15_000);
  await contenidoListo(p, t);
  await t.preparar?.(p);
  await settled(p);
  await p.screenshot({ path: join(IMG, `${t.archivo}-${tam}.png`) });
  // A picture of the phone's menu leaves the drawer open; the next page opens from a closed one.
  const drawer = p.getByTestId("drawer");
  if (await drawer.isVisible()) {
    await p.keyboard.press("Escape");
    await drawer.waitFor({ state: "hidden" });
  }
}

async function capturarTamano(browser: Browser, backend: RoadBackend, email: string): Promise<void> {
  for (const [tam, viewport] of SIZES) {
    const tacto = tam === "390";
    // The login page, before anyone signs in.
    const login = await openApp(browser, backend.url, { viewport, hasTouch: tacto, colorScheme: "light" });
    await login.getByTestId("login-page").waitFor({ timeout: 15_000 });
    await settled(login);
    await login.screenshot({ path: join(IMG, `acceso-${tam}.png`) });
    await login.context().close();

    const page = await openApp(browser, backend.url, {
      viewport,
      hasTouch: tacto,
      colorScheme: "light",
      ...dispositivoCon(backend.url, PREFERENCIAS),
    });
    await signIn(page, email, PASSWORD);
    await page.getByTestId("navigation").waitFor({ timeout: 20_000 });
    for (const t of TOMAS) {
      try {
        await tomar(page, t, tam);
        console.log(`  ${t.archivo}-${tam}.png`);
      } catch (err) {
        // One page that cannot be drawn leaves the others to be drawn; the run still fails.
        fallos.push(`${t.archivo} at ${tam}: ${(err as Error).message.split("\n")[0]}`);
        await page.keyboard.press("Escape").catch(() => undefined);
      }
    }
    await page.context().close();
  }
}

const fallos: string[] = [];

async function main(): Promise<void> {
  buildIfNeeded();
  await mkdir(IMG, { recursive: true });
  // Stand-ins of the SMS provider and the WhatsApp sending server, so the messaging pages show
  // what they show on a club's server rather than a connection error.
  const [sms, envio] = await Promise.all([iniciarSmsFalso(), iniciarEnvioFalso()]);
  const [backend, browser] = await Promise.all([
    startLocalBackend({ sms: sms.url, envio: envio.url }),
    launchChromium(),
  ]);
  try {
    const owner = await seedOwner(backend, {
      nombre: OWNER,
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    const personal = await Promise.all(
      PERSONAL.map((p) => seedOwner(backend, { nombre: p.correo, password: PASSWORD })),
    );
    await backend.write(
      semilla(
        owner.uid,
        personal.map((p) => p.uid),
      ),
    );
    await capturarTamano(browser, backend, owner.email);
  } finally {
    await browser.close();
    await backend.close();
    await Promise.all([sms.close(), envio.close()]);
  }
  if (fallos.length > 0) {
    console.error(`\n${fallos.length} pictures were not taken:\n${fallos.join("\n")}`);
    process.exitCode = 1;
  } else console.log(`\nEvery picture written to ${IMG}`);
}

await main();
