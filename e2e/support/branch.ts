import { doc } from "@core/paths";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { crearSucursal } from "@/features/branch/creacionSucursal";
import { nodeClient, uniqueEmail } from "./accounts";
import { expectAccessible } from "./axe";
import type { RoadBackend } from "./backends";
import { type ContextSetup, DESKTOP, openApp, signIn, waitForPage } from "./roads";

// Seeding an owner with a branch, and opening the front desk as that owner: the start of
// every road that works inside a branch.

export interface Owner {
  readonly email: string;
  readonly uid: string;
}

export interface OwnerSeed {
  /** The account's "Nombre"; also names its address. */
  readonly nombre: string;
  readonly password: string;
  /** The branch the owner creates as its first; none leaves the account without a branch. */
  readonly sucursal?: { readonly gimnasio: string; readonly sucursal: string };
}

/**
 * An owner account with its document, made outside the browser as the owner itself (so the rules
 * judge it as they judge the app); with its first branch when given.
 */
export async function seedOwner(backend: RoadBackend | string, s: OwnerSeed): Promise<Owner> {
  const email = uniqueEmail(s.nombre.toLowerCase().replace(/[^a-z0-9]+/g, "."));
  // A bare address is a local server (the benchmarks seed that way).
  const client = typeof backend === "string" ? localClient(backend) : await backend.client();
  try {
    const me = await client.auth.signUp(email, s.password);
    await client.store.setDoc(doc("Administradores", me.uid), {
      Nombre: s.nombre,
      Correo: email,
      Celular: "5512345678",
      Acceso: true,
      Admin: null,
    });
    if (s.sucursal) {
      const r = await crearSucursal(client.store, {
        uid: me.uid,
        correo: email,
        modo: "primero",
        ...s.sucursal,
      });
      if (!r.ok) throw new Error(`seed branch refused: ${r.clave}`);
    }
    return { email, uid: me.uid };
  } finally {
    await client.close();
  }
}

function localClient(url: string) {
  const c = nodeClient(url);
  return { store: c.store, auth: c.auth, close: async () => c.close() };
}

/** Signs in on a new device and waits for the desk's number field, past the section's intro. */
export async function openDesk(
  browser: Browser,
  url: string,
  owner: { readonly email: string },
  password: string,
  options: BrowserContextOptions = {},
  setup?: ContextSetup,
): Promise<Page> {
  const page = await openApp(browser, url, { viewport: DESKTOP, ...options }, setup);
  await signIn(page, owner.email, password);
  await waitForPage(page, "inicio", 15_000);
  const entendido = page.getByTestId("entendido");
  const campo = page.getByTestId("numero-socio");
  await Promise.race([entendido.waitFor({ timeout: 30_000 }), campo.waitFor({ timeout: 30_000 })]);
  if (await entendido.isVisible()) await entendido.click();
  await campo.waitFor();
  await expectAccessible(page, "the desk");
  return page;
}
