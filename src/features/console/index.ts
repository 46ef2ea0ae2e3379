// What the console offers the rest of the app: the super-administrator's console page.
export { PortadaSupremo } from "./PortadaSupremo";
