// What the member import offers the rest of the app: its row rules (the page comes with member
// registration's writer).
export {
  type FilaImportacion,
  numerosNuevos,
  type SocioImportado,
  type VistaPrevia,
  validarFila,
  vistaPrevia,
} from "./reglas";
