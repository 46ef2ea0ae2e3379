// What the settings feature offers the rest of the app: the branch settings section (with the
// bank choice) and the logo, colour and receipt-links section.
export { PageConfiguraciones } from "./PageConfiguraciones";
export { PortadaLogo } from "./PortadaLogo";
