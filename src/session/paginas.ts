// The shell's pages by name. Each keeps a fixed index: the device's intro flags
// ("demostracion<N>") are keyed by it, so an index never moves to another page.

export const INDICE_PAGINA = {
  inicio: 0,
  registroSocio: 1,
  registroPago: 2,
  suscripciones: 3,
  reporteSuscripciones: 4,
  usuarios: 5,
  asistencias: 6,
  productos: 7,
  logo: 13,
  perfilSucursal: 15,
  vigencias: 16,
  gastos: 18,
  estadoCuenta: 19,
  clases: 20,
  clientesQR: 21,
  rentas: 23,
  supremo: 24,
  cerrada: 25,
  cargando: 26,
  incognito: 27,
  clientes: 28,
  categorias: 30,
  eventos: 31,
  deuda: 32,
  listaCategoria: 33,
  migracion: 34,
  mensajes: 35,
  configuracion: 36,
  cobrosExtras: 37,
  ingresosExtra: 38,
  pronosticos: 39,
  nuevaSucursal: 40,
  whatsapp: 41,
} as const;

export type Pagina = keyof typeof INDICE_PAGINA;

export const PAGINAS = Object.keys(INDICE_PAGINA) as readonly Pagina[];

export function esPagina(s: unknown): s is Pagina {
  return typeof s === "string" && Object.hasOwn(INDICE_PAGINA, s);
}
