import { InfEstatusClienteBase, type InfEstatusClienteProps } from "./EstatusCliente";
import { PaginaRegistrarCliente } from "./RegistrarCliente";

// The member tile as the rest of the app draws it: its "Información del socio" opens the form.

export function InfEstatusCliente(props: Omit<InfEstatusClienteProps, "Informacion">) {
  return <InfEstatusClienteBase {...props} Informacion={PaginaRegistrarCliente} />;
}
