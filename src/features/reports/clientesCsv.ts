import { isPlainMap, Timestamp, type Value } from "@core/values";
import type { PlanSuscripcion } from "@/data/catalogosSucursal";
import type { FichaSocio, PrimerPago } from "@/data/socios/fichaSocio";
import { type ClasesSocio, valorClaseSocio } from "@/data/socios/vigenciaSocio";
import { costoSuscripcionSocio } from "@/data/ventas/ayudas";
import { type ClaveEstatus, textoEstatus } from "@/features/members";
import type { AppLocalizations } from "@/l10n/keys";
import { type Celda, sistema } from "@/lib/csv";
import { formatoFecha, formatoMonedaCsvCorto, formatoTelefono } from "@/lib/formatos";

// The member export of the member lists: one row per member, with the columns the lists show.

/** The member fields the member export reads. */
export interface SocioCsv {
  numeroCliente: number;
  nombres: string;
  apellidos: string;
  estatus: ClaveEstatus;
  primerPago: PrimerPago;
  fechaVencimiento: Date | null;
  clases: ClasesSocio;
  celular: string;
  celularInter: string;
  correo: string;
  nacimiento: Date | null;
  doc: Pick<FichaSocio, "suscripcion" | "categoria" | "etiquetas" | "notas" | "guardada">;
}

const fecha = (v: Value | Date | null | undefined): string =>
  v instanceof Date || v instanceof Timestamp ? formatoFecha(v) : "";

// The text form people read in a spreadsheet: {Accesos: 3}, [a, b], dates as "dd/MM/yy".
function textoValor(v: Value): string {
  if (typeof v === "string") return v;
  if (v instanceof Timestamp) return formatoFecha(v);
  if (Array.isArray(v)) return `[${v.map(textoValor).join(", ")}]`;
  if (isPlainMap(v))
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${textoValor(x)}`)
      .join(", ")}}`;
  return String(v);
}

function telefono(s: SocioCsv): Celda {
  if (s.celular === "") return "";
  const digitos = s.celular.trim().replace(/\s+/g, "");
  const numero = /^\d+$/.test(digitos) ? formatoTelefono(String(Number(digitos)), " ") : digitos;
  const texto = `+${s.celularInter} ${numero}`;
  return /^\+\d+ [\d ]+$/.test(texto) ? sistema(texto) : texto;
}

const entreComillas = (t: string) => `"${t}"`;

/** The member-list export: the heading row, then one row per member in the order given. */
export function clientesCsv(
  socios: readonly SocioCsv[],
  planes: readonly Pick<PlanSuscripcion, "titulo" | "costo">[],
  textos: AppLocalizations,
): Celda[][] {
  const cabecera: Celda[] = [
    textos.clienteNum,
    textos.nombres,
    textos.apellidos,
    textos.estatus,
    textos.primerPago,
    textos.vencimiento,
    textos.suscripcion,
    textos.total,
    textos.clase,
    textos.numcel,
    textos.correo,
    textos.categoria,
    textos.etiquetas,
    textos.nacimiento,
    textos.notas,
  ];
  const filas = socios.map((s): Celda[] => {
    const d = s.doc;
    const pago = s.primerPago;
    // The export shows the first moment of a list, as it always has.
    const primerPago =
      pago.tipo === "pendiente"
        ? "Pendiente"
        : sistema(
            fecha(
              pago.tipo === "lista" ? (pago.fechas[0] ?? null) : pago.tipo === "fecha" ? pago.fecha : null,
            ),
          );
    const plan = d.suscripcion?.titulo ?? "";
    const clases = Object.entries(s.clases)
      .map(([c, v]) => {
        const e = `${c}: ${textoValor(valorClaseSocio(v))}`;
        const corte = e.indexOf("!!!");
        return corte >= 0 ? e.slice(0, corte) : e;
      })
      .join(", ");
    const opcional = (v: Value | undefined) =>
      v === undefined || v === null ? "" : entreComillas(textoValor(v).trim());
    return [
      sistema(String(s.numeroCliente)),
      s.nombres,
      s.apellidos,
      textoEstatus(s.estatus, textos),
      primerPago,
      sistema(fecha(s.fechaVencimiento)),
      plan === "" ? "" : entreComillas(plan),
      sistema(formatoMonedaCsvCorto(costoSuscripcionSocio(d, planes))),
      entreComillas(clases),
      telefono(s),
      s.correo,
      opcional(d.categoria),
      opcional(d.etiquetas.length > 0 ? [...d.etiquetas] : undefined),
      sistema(fecha(s.nacimiento)),
      d.notas === null ? "" : d.notas.trim(),
    ];
  });
  return [cabecera, ...filas];
}

/** The export's file name, without extension: gym, branch, list title and "dd-MM-yy". */
export function nombreArchivoClientes(gym: string, branch: string, titulo: string, dia: string): string {
  return `${gym} ${branch} ${titulo} ${dia}`;
}
