// What the branch feature offers the rest of the app: branch creation and the maker's contact block.
export { ContactUlmora } from "./ContactUlmora";
export { CreacionPerfil } from "./CreacionPerfil";
