// What the settings feature offers the rest of the app: the branch settings section (with the
// bank choice) and the logo, colour and receipt-links section.
export { PageConfiguraciones } from "./PageConfiguraciones";
export { PortadaLogo } from "./PortadaLogo";
// The one write of the branch settings document, for the other pages that keep some of its keys.
export { useComandosAjustes } from "./useAjustes";
