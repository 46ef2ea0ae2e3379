import { normalizarTitulo } from "@/data/catalogos";
import type { CuentaAdministrador } from "@/data/cuenta";
import { conteo, type Mensaje, mensaje } from "@/lib/mensajes";

// The console's account list: which accounts show for a search (whole branches, never single
// accounts), which row carries its branch's header, and the phone line of a row.

type Campo = "gimnasio" | "sucursal" | "nombre" | "correo" | "celular";

function campo(c: CuentaAdministrador, k: Campo): string | null {
  const v = c[k];
  return v === null || v === "" ? null : normalizarTitulo(v);
}

/** The field holds the text; an absent field holds nothing. */
function contiene(c: CuentaAdministrador, k: Campo, texto: string): boolean {
  const v = campo(c, k);
  return v?.includes(texto) === true;
}

/** The accounts that belong to a gym, sorted by gym then branch, so each branch's accounts sit together. */
export function cuentasDeGimnasios(cuentas: readonly CuentaAdministrador[]): CuentaAdministrador[] {
  const clave = (c: CuentaAdministrador) => [c.gimnasio ?? "", c.sucursal ?? ""] as const;
  return cuentas
    .filter((c) => c.admin !== null)
    .sort((a, b) => {
      const [ga, sa] = clave(a);
      const [gb, sb] = clave(b);
      return ga < gb ? -1 : ga > gb ? 1 : sa < sb ? -1 : sa > sb ? 1 : 0;
    });
}

/**
 * The shown list for a search: every account for an empty text; otherwise, for each account
 * whose gym, branch, name, e-mail or phone holds the text, every account of its branch (by the
 * branch texts it holds), each once, in list order.
 */
export function cuentasMostradas(
  cuentas: readonly CuentaAdministrador[],
  busqueda: string,
): CuentaAdministrador[] {
  const texto = normalizarTitulo(busqueda);
  if (texto === "") return [...cuentas];
  const campos: readonly Campo[] = ["gimnasio", "sucursal", "nombre", "correo", "celular"];
  const coincidencias = cuentas.filter((c) => campos.some((k) => contiene(c, k, texto)));
  const mostradas: CuentaAdministrador[] = [];
  for (const m of coincidencias) {
    const gym = campo(m, "gimnasio");
    const branch = campo(m, "sucursal");
    if (gym === null || branch === null) {
      if (!mostradas.includes(m)) mostradas.push(m);
      continue;
    }
    for (const c of cuentas) {
      if (!mostradas.includes(c) && contiene(c, "gimnasio", gym) && contiene(c, "sucursal", branch))
        mostradas.push(c);
    }
  }
  return mostradas;
}

export interface FilaConsola {
  readonly cuenta: CuentaAdministrador;
  /** The first shown account of its branch carries the branch's header. */
  readonly encabezado: boolean;
  /** With the ID filter on, an account bound to no device shows nothing, its header included. */
  readonly vacia: boolean;
}

export function filasConsola(mostradas: readonly CuentaAdministrador[], filtroId: boolean): FilaConsola[] {
  const vistas = new Set<string>();
  return mostradas.map((cuenta) => {
    const grupo = JSON.stringify([cuenta.gimnasio, cuenta.sucursal]);
    const encabezado = !vistas.has(grupo);
    vistas.add(grupo);
    return { cuenta, encabezado, vacia: filtroId && cuenta.dispositivo === null };
  });
}

/** Whether the ID filter has anything to show: some shown account is bound to a device. */
export function hayDispositivos(mostradas: readonly CuentaAdministrador[]): boolean {
  return mostradas.some((c) => c.dispositivo !== null);
}

/** The accounts of the list that work in exactly that account's branch, the account included. */
export function cuentasDeSucursal(
  cuentas: readonly CuentaAdministrador[],
  cuenta: Pick<CuentaAdministrador, "gimnasio" | "sucursal">,
): CuentaAdministrador[] {
  return cuentas.filter((c) => c.gimnasio === cuenta.gimnasio && c.sucursal === cuenta.sucursal);
}

/**
 * The phone line: the dial code ("52" when absent) and the number read as one whole number and
 * written in blank-separated groups, the last of four digits and the others of three. On the
 * account list a number that begins with "0" keeps that "0" in front. Null without a number;
 * digits are shown as stored when either part is not made of digits.
 */
export function lineaTelefono(
  c: Pick<CuentaAdministrador, "celular" | "celularInter">,
  ceroInicial: boolean,
): string | null {
  const celular = c.celular.trim();
  if (celular === "") return null;
  const codigo = c.celularInter.trim() === "" ? "52" : c.celularInter.trim();
  const digitos = `${codigo}${celular}`;
  if (!/^\d+$/.test(digitos)) return `${codigo} ${celular}`;
  const n = digitos.replace(/^0+(?=\d)/, "");
  const grupos = [n.slice(-4)];
  for (let fin = n.length - 4; fin > 0; fin -= 3) grupos.unshift(n.slice(Math.max(0, fin - 3), fin));
  const linea = grupos.join(" ");
  return ceroInicial && celular.startsWith("0") ? `0${linea}` : linea;
}

/** The number WhatsApp's click-to-chat opens: the dial code ("52" when absent) and the number. */
export function numeroWhatsApp(c: Pick<CuentaAdministrador, "celular" | "celularInter">): string | null {
  const celular = c.celular.trim();
  if (celular === "") return null;
  return `${c.celularInter.trim() === "" ? "52" : c.celularInter.trim()}${celular}`;
}

/** The message of a branch deleted from the console, each count with its noun in its number. */
export function mensajeSucursalEliminada(r: {
  readonly documentos: number;
  readonly archivos: number;
  readonly cuentas: number;
}): Mensaje {
  return mensaje("consolaSucursalEliminada", {
    documentos: conteo(r.documentos, "documentos"),
    archivos: conteo(r.archivos, "archivos"),
    cuentas: conteo(r.cuentas, "cuentas"),
  });
}
