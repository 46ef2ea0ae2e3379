import type { RaizSucursal } from "@/data/documentos";

// The console's house branch, where the super-administrator goes back to: a build setting.
const env = import.meta.env as Readonly<Record<string, string | undefined>> | undefined;

export const SUCURSAL_CASA: RaizSucursal = {
  gym: env?.VITE_GIMNASIO_CASA || "Ulmora",
  branch: env?.VITE_SUCURSAL_CASA || "Matriz",
};
