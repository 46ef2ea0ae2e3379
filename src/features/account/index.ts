import { diferido } from "@/kit/carga";
import type { CompletarCuenta as VistaCompletarCuenta } from "./CompletarCuenta";
import type { PagePerfil as VistaPerfil } from "./PagePerfil";
import type { PortadaConfiguraciones as VistaConfiguraciones } from "./PortadaConfiguraciones";

// What the account feature offers the rest of the app: signing in, new owner accounts and the authentication service.
export { Auth, type AuthStatus } from "./authentication";
// The branch's deletion page by page, which the console runs too.
export {
  borrarAjustesSucursal,
  borrarArchivosSucursal,
  borrarDocumentosSucursal,
  PAGINA_BORRADO,
} from "./bajaCuenta";
export { LoginSignupPage } from "./LoginSignupPage";

// The pages behind the sign-in are fetched when first drawn: the login page carries none of them.
export const CompletarCuenta = diferido<typeof VistaCompletarCuenta>(() =>
  import("./CompletarCuenta").then((m) => m.CompletarCuenta),
);
export const PagePerfil = diferido<typeof VistaPerfil>(() =>
  import("./PagePerfil").then((m) => m.PagePerfil),
);
export const PortadaConfiguraciones = diferido<typeof VistaConfiguraciones>(() =>
  import("./PortadaConfiguraciones").then((m) => m.PortadaConfiguraciones),
);
