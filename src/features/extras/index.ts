// What the extra-charge feature offers the rest of the app: the branch's fees and extra charges
// page (a tab of the plans portal).
export { PageExtrasSuscripcion } from "./PageExtrasSuscripcion";
