// What the validity feature offers the rest of the app: the validity portal.
export { PortadaVigencias } from "./PortadaVigencias";
