import { diferido } from "@/kit/carga";
import type { EnviarMensaje as VistaEnviarMensaje } from "./EnvioMensajes";
import type { PortadaTwilio as VistaPortadaTwilio } from "./PortadaTwilio";
import type { WhatsAppPage as VistaWhatsApp } from "./WhatsAppPage";

// What the messaging feature offers the rest of the app: the SMS section, the WhatsApp page, the
// bulk sender a member list calls, and the shell's upkeep of the branch's linked number.

export { serviciosMensajeria } from "./servicios";

// The shell starts the services at once; the views are fetched when first drawn.
export const PortadaTwilio = diferido<typeof VistaPortadaTwilio>(() =>
  import("./PortadaTwilio").then((m) => m.PortadaTwilio),
);
export const WhatsAppPage = diferido<typeof VistaWhatsApp>(() =>
  import("./WhatsAppPage").then((m) => m.WhatsAppPage),
);
export const EnviarMensaje = diferido<typeof VistaEnviarMensaje>(() =>
  import("./EnvioMensajes").then((m) => m.EnviarMensaje),
);
