import type { RedSocial } from "./recibo";

// The social-network icons of the receipt, drawn as small vector shapes so they ship with the code.

const svg = (cuerpo: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">${cuerpo}</svg>`;

export const ICONOS_RED: Record<RedSocial, string> = {
  Facebook: svg(
    '<rect width="20" height="20" rx="4" fill="#1877f2"/>' +
      '<path fill="#ffffff" d="M13.5 20v-7h2.3l.4-2.8h-2.7V8.5c0-.8.3-1.4 1.4-1.4h1.4V4.6c-.3 0-1.1-.1-2.1-.1-2.1 0-3.5 1.3-3.5 3.6v2.1H8.4V13h2.3v7z"/>',
  ),
  Whatsapp: svg(
    '<circle cx="10" cy="10" r="10" fill="#25d366"/>' +
      '<path fill="#ffffff" d="M7.2 5.2c.3 0 .5 0 .7.5l.9 2.1c.1.3 0 .5-.1.7l-.6.7c-.2.2-.2.4 0 .7.8 1.4 1.9 2.4 3.3 3.1.3.1.5.1.6-.1l.8-.9c.2-.2.4-.3.7-.2l2 1c.3.1.4.3.4.5 0 1.3-1 2.4-2.6 2.4-3.6-.3-7.2-3.7-7.5-7.4 0-1.5 1.1-3.1 1.4-3.1z"/>',
  ),
  Instagram: svg(
    '<rect width="20" height="20" rx="5" fill="#c13584"/>' +
      '<rect x="4" y="4" width="12" height="12" rx="3.5" fill="none" stroke="#ffffff" stroke-width="1.6"/>' +
      '<circle cx="10" cy="10" r="2.8" fill="none" stroke="#ffffff" stroke-width="1.6"/>' +
      '<circle cx="13.6" cy="6.4" r="0.9" fill="#ffffff"/>',
  ),
  Pagina: svg(
    '<circle cx="10" cy="10" r="9" fill="none" stroke="#455a64" stroke-width="1.6"/>' +
      '<ellipse cx="10" cy="10" rx="4" ry="9" fill="none" stroke="#455a64" stroke-width="1.4"/>' +
      '<path d="M1 10h18M2.5 5.5h15M2.5 14.5h15" fill="none" stroke="#455a64" stroke-width="1.2"/>',
  ),
};
