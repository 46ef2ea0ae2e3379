// What the member import offers the rest of the app: its page, and its row rules.
export { PageMigracion } from "./PageMigracion";
export {
  type FilaImportacion,
  numerosNuevos,
  type SocioImportado,
  type VistaPrevia,
  validarFila,
  vistaPrevia,
} from "./reglas";
