// Addresses the app links to; a build may point them elsewhere.

/** The terms of use and privacy notice that a new account accepts. */
export const URL_TERMINOS: string =
  typeof import.meta.env?.VITE_TERMS_URL === "string" && import.meta.env.VITE_TERMS_URL !== ""
    ? import.meta.env.VITE_TERMS_URL
    : "https://ulmora.example/terminos";
