import type { LocalizationKey } from "@/l10n/keys";
import { enlaceCorreo, enlaceWhatsApp } from "@/lib/enlaces";

// The block that tells staff how to reach the app's maker, shown on the branch creation,
// profile and closed pages. The address and number are settings of the build.

export interface ContactoConfig {
  readonly correo: string;
  /** International number, digits only or with separators. */
  readonly whatsapp: string;
}

export const CONTACTO_PREDETERMINADO: ContactoConfig = {
  correo: (import.meta.env?.VITE_CONTACTO_CORREO as string | undefined) ?? "soporte@ulmora.example",
  whatsapp: (import.meta.env?.VITE_CONTACTO_WHATSAPP as string | undefined) ?? "5200000000000",
};

export interface BloqueContacto {
  readonly titulo: LocalizationKey;
  readonly whatsapp: { readonly texto: string; readonly enlace: string };
  readonly correo: { readonly texto: LocalizationKey; readonly enlace: string };
}

export function contactUlmora(config: ContactoConfig = CONTACTO_PREDETERMINADO): BloqueContacto {
  return {
    titulo: "contactoDesarrollador",
    whatsapp: { texto: "WhatsApp", enlace: enlaceWhatsApp(config.whatsapp) },
    correo: { texto: "correo", enlace: enlaceCorreo(config.correo) },
  };
}
