import { type ClasesSocio, sesionesClase, type VigenciaSocio } from "@/data/socios/vigenciaSocio";
import { type ClaveEstatus, diasCompletos } from "@/features/members";
import type { AppLocalizations } from "@/l10n/keys";
import { diaSemana } from "@/lib/calendario";
import { sumarDias } from "@/lib/fechas";

// What the member card shows, decided apart from its drawing.

/** The amber header: active or about to expire, with the expiry at most 7 whole days ahead. */
export function porVencer(estatus: ClaveEstatus, venc: Date | null, ahora: Date) {
  if (venc === null || (estatus !== "activo" && estatus !== "proximoAVencer")) return false;
  return diasCompletos(venc, ahora) >= -7;
}

/** Blocked: expired for at least the branch's blocking days. */
export function bloqueado(estatus: ClaveEstatus, diasBloqueo: number | null, venc: Date | null, ahora: Date) {
  if (estatus !== "vencido" || diasBloqueo === null || venc === null) return false;
  return sumarDias(ahora, -diasBloqueo).getTime() >= venc.getTime();
}

export function recorte(texto: string, largo = 15): string {
  return texto.length < largo ? texto : `${texto.slice(0, largo)}... `;
}

/** The class lines of a class map, in map order. */
export function textoClases(clases: ClasesSocio, sesiones: string): string {
  const lineas: string[] = [];
  for (const [c, v] of Object.entries(clases)) {
    if (v.tipo === "horario") lineas.push(`${v.hora} ${c}`);
    else lineas.push(`${c} | ${sesionesClase(v)} ${sesiones}`);
  }
  return lineas.join("\n");
}

type TextosDias = Pick<
  AppLocalizations,
  "lunes" | "martes" | "miercoles" | "jueves" | "viernes" | "sabado" | "domingo"
>;

/** The access days as short weekday names of the current language, 0 being Monday. */
export function textoDias(dias: readonly number[], t: TextosDias): string {
  return dias
    .map((d) => {
      const clave = diaSemana(d);
      return clave ? t[clave] : "";
    })
    .join(", ");
}

/**
 * Whether the classes panel is drawn: some class or weekday text. With concurrent subscriptions
 * the texts are those of the last entry holding classes and of the last holding weekdays.
 */
export function hayPanelClases(
  info: {
    vigencias: Readonly<Record<string, VigenciaSocio>>;
    clases: ClasesSocio;
    accesosDias: readonly number[];
  },
  t: TextosDias & Pick<AppLocalizations, "sesiones">,
): boolean {
  const entradas = Object.values(info.vigencias);
  if (entradas.length === 0) {
    return textoClases(info.clases, t.sesiones) !== "" || textoDias(info.accesosDias, t) !== "";
  }
  const conClases = entradas.filter((e) => e.conClases).at(-1);
  const conDias = entradas.filter((e) => e.conDias).at(-1);
  const clases = conClases ? textoClases(conClases.clases, t.sesiones) : "";
  const dias = conDias ? textoDias(conDias.accesosDias, t) : "";
  return clases !== "" || dias !== "";
}

/** The sessions bar: red at 3 or fewer, amber up to 7; a timed class counts as plenty. */
export function barraSesiones(clases: ClasesSocio): "rojo" | "ambar" | null {
  let total = 0;
  for (const v of Object.values(clases)) {
    if (v.tipo === "horario") total = 10;
    else total += sesionesClase(v) ?? 0;
  }
  if (total <= 3) return "rojo";
  if (total <= 7) return "ambar";
  return null;
}

export function fechaCorta(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${p(d.getFullYear() % 100)}`;
}

/** English 12-hour time, whatever the language. */
export function horaCorta(d: Date): string {
  const h = d.getHours() % 12 || 12;
  return `${h}:${String(d.getMinutes()).padStart(2, "0")} ${d.getHours() < 12 ? "AM" : "PM"}`;
}

/** The photo's width from the screen, and from the pane's width when the card sits in one. */
export function medidaFoto(
  pantalla: { ancho: number; alto: number; ancha: boolean },
  sizeW?: number,
): number {
  const { alto } = pantalla;
  if (!pantalla.ancha && alto <= 1000) return 120;
  if (sizeW !== undefined && sizeW <= 1300) return 120;
  if (alto > 900) return 200;
  const extra = alto >= 800 ? 70 : alto >= 700 ? 60 : alto >= 600 ? 50 : alto >= 500 ? 40 : 0;
  return 120 + extra;
}
