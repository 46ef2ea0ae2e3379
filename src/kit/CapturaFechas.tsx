import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
} from "@mui/material";
import { type RefObject, useEffect, useId, useRef, useState } from "react";
import { useTexts } from "@/l10n/context";
import { escribirDate, rangoCalendario } from "@/lib/fechas";
import { formatoDiaIso, formatoFechaCampo } from "@/lib/formatos";
import { CampoFormato } from "./CampoFormato";
import { fechaEscrita } from "./formatosEntrada";

// The date field of the forms: dates typed as digits (with or without "/") or picked on a calendar.

/** Digits a complete typed date needs: day, month and year, or day and month alone. */
export function digitosFecha(diaMes: boolean): number {
  return diaMes ? 4 : 8;
}

/**
 * Whether a typed text should be marked wrong: it holds as many digits as a date needs and
 * still reads as none (an impossible day, a date too far away).
 */
export function fechaEscritaErronea(texto: string, diaMes: boolean, ahora: Date = new Date()): boolean {
  const digitos = texto.replace(/\//g, "");
  return digitos.length >= digitosFecha(diaMes) && escribirDate(texto, diaMes, ahora) === null;
}

/** A date read from the value of a native date input ("yyyy-MM-dd"), at local midnight. */
export function leerFechaIso(texto: string): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return null;
  const d = new Date(2000, Number(m[2]) - 1, Number(m[3]));
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** The field's text for a date: "dd/MM" in day-month mode, else "dd/MM/yyyy". */
export function textoFecha(fecha: Date, diaMes: boolean): string {
  const completo = formatoFechaCampo(fecha);
  return diaMes ? completo.slice(0, 5) : completo;
}

const mismaFecha = (a: Date | null, b: Date | null) =>
  a === null ? b === null : b !== null && a.getTime() === b.getTime();

export interface CapturaFechasProps {
  label: string;
  /** The owner's date; setting it shows it, clearing it (to null) empties the field. */
  fecha: Date | null;
  /** Told on every edit: the date the text now reads as, or null. */
  onFecha?: (fecha: Date | null) => void;
  /** Told every complete date, typed or picked. */
  selecDate?: (fecha: Date) => void;
  /** Day-month mode: the year is not typed. */
  extra?: boolean;
  limitInferior?: Date | null;
  /** The field that takes the focus once a date is complete. */
  textNodeNext?: RefObject<HTMLElement | null>;
  disabled?: boolean;
}

export function CapturaFechas({
  label,
  fecha,
  onFecha,
  selecDate,
  extra = false,
  limitInferior,
  textNodeNext,
  disabled,
}: CapturaFechasProps) {
  const t = useTexts();
  const [texto, setTexto] = useState(() => (fecha ? textoFecha(fecha, extra) : ""));
  // The date this field last reported, so that only changes made by the owner rewrite the text.
  const reportada = useRef<Date | null>(fecha);
  const [calendario, setCalendario] = useState<{ valor: string; primera: Date; ultima: Date } | null>(null);
  const tituloId = useId();
  const max = extra ? 5 : 10;

  useEffect(() => {
    if (mismaFecha(fecha, reportada.current)) return;
    reportada.current = fecha;
    setTexto(fecha ? textoFecha(fecha, extra) : "");
  }, [fecha, extra]);

  const tomar = (d: Date | null) => {
    reportada.current = d;
    onFecha?.(d);
    if (d) {
      selecDate?.(d);
      textNodeNext?.current?.focus();
    }
  };

  const escrito = (nuevo: string) => {
    const limitado = nuevo.slice(0, max);
    setTexto(limitado);
    tomar(escribirDate(limitado, extra));
  };

  const abrirCalendario = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const r = rangoCalendario(new Date(), fecha, texto, extra, limitInferior);
    setCalendario({ valor: formatoDiaIso(r.inicial), primera: r.primera, ultima: r.ultima });
  };

  const leido = calendario ? leerFechaIso(calendario.valor) : null;
  // The native field lets a date outside its range be typed; such a date is not taken.
  const elegido =
    leido && calendario && leido >= calendario.primera && leido <= calendario.ultima ? leido : null;
  const aceptarCalendario = () => {
    if (!elegido) return;
    setCalendario(null);
    setTexto(textoFecha(elegido, extra));
    tomar(elegido);
  };

  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 0.5 }}>
      <CampoFormato
        fullWidth
        label={label}
        value={texto}
        onChange={escrito}
        formatos={fechaEscrita}
        placeholder={extra ? " DD/MM" : "DD/MM/YYYY"}
        error={fechaEscritaErronea(texto, extra)}
        helperText={`${texto.length}/${max}`}
        disabled={disabled}
        onKeyDown={(e) => {
          if (e.key === "Enter" && textNodeNext?.current) {
            e.preventDefault();
            textNodeNext.current.focus();
          }
        }}
        slotProps={{
          htmlInput: {
            inputMode: "numeric",
            maxLength: max,
            enterKeyHint: fecha && textNodeNext ? "next" : "done",
            style: { textAlign: "right" },
            autoComplete: "off",
          },
          formHelperText: { sx: { textAlign: "right", mr: 0 } },
        }}
      />
      <IconButton onClick={abrirCalendario} aria-label={label} disabled={disabled} sx={{ mt: 1 }}>
        <CalendarMonthIcon />
      </IconButton>
      <Dialog open={calendario !== null} onClose={() => setCalendario(null)} aria-labelledby={tituloId}>
        <DialogTitle id={tituloId}>{label}</DialogTitle>
        <DialogContent>
          {calendario && (
            <TextField
              type="date"
              autoFocus
              value={calendario.valor}
              onChange={(e) => setCalendario({ ...calendario, valor: e.target.value })}
              onKeyDown={(e) => {
                if (e.key === "Enter") {
                  e.preventDefault();
                  aceptarCalendario();
                }
              }}
              slotProps={{
                htmlInput: { min: formatoDiaIso(calendario.primera), max: formatoDiaIso(calendario.ultima) },
              }}
              sx={{ mt: 1 }}
              fullWidth
            />
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setCalendario(null)} color="error">
            {t.cancelar}
          </Button>
          <Button variant="contained" onClick={aceptarCalendario} disabled={!elegido}>
            {t.aceptar}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
