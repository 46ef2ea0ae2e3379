// What the schedules feature offers the rest of the app: the class and schedule picker and the
// places left in a class at a slot.
export { ClasesHorarios, type ClasesHorariosProps } from "./ClasesHorarios";
export {
  type ClaseOfrecida,
  clasesDePlan,
  clasesDeSucursal,
  disponibleClases,
  horariosClase,
  sociosActivos,
} from "./disponibilidad";
