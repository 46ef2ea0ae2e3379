// What the attendance feature offers the rest of the app: the attendance section.
export { PortadaAsistencia } from "./PortadaAsistencia";
