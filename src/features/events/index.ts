// What the events feature offers the rest of the app: the events section (the catalogue with its
// ticket sales and door, and the events report).
export { PortadaEventos } from "./PortadaEventos";
