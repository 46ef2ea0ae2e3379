// What the messaging feature offers the rest of the app: the SMS section, the WhatsApp page, the
// bulk sender a member list calls, and the shell's upkeep of the branch's linked number.

export { EnviarMensaje } from "./EnvioMensajes";
export { PortadaTwilio } from "./PortadaTwilio";
export { serviciosMensajeria } from "./servicios";
export { WhatsAppPage } from "./WhatsAppPage";
