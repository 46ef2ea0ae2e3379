// What the account feature offers the rest of the app: signing in, new owner accounts and the authentication service.
export { Auth, type AuthStatus } from "./authentication";
export { CompletarCuenta } from "./CompletarCuenta";
export { LoginSignupPage } from "./LoginSignupPage";
export { PagePerfil } from "./PagePerfil";
export { PortadaConfiguraciones } from "./PortadaConfiguraciones";
