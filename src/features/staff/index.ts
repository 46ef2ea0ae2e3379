// What the staff feature offers the rest of the app: the staff portal with its account editor,
// and the staff list in category mode for the categories page.
export { PageListUsuariosCategoria, PortadaUsuarios } from "./PortadaUsuarios";
// The reset e-mail of an account, which the console sends too.
export { useRecuperarCorreo } from "./useStaff";
