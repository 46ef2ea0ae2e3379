import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useId, useState } from "react";
import { useTexts } from "@/l10n/context";
import { formatoDiaIso } from "@/lib/formatos";
import type { HoraDia } from "@/lib/periodos";
import { leerFechaIso } from "./CapturaFechas";

// The pickers of report ranges and record dates: a day, a time of day, or both, in one dialog on
// the browser's own controls (a slow tablet's keyboard and touch both work on them).

export type QuePedir = "fecha" | "hora" | "fechaHora";

export interface Eleccion {
  readonly dia: Date;
  /** Null when no time was asked for or none was picked. */
  readonly hora: HoraDia | null;
}

const dos = (n: number) => String(n).padStart(2, "0");

export function DialogoFechaHora({
  titulo,
  valor,
  pedir,
  min,
  max,
  onCerrar,
}: {
  titulo: string;
  valor: Date;
  pedir: QuePedir;
  min?: Date;
  max?: Date;
  /** The choice, or null when dismissed. */
  onCerrar: (e: Eleccion | null) => void;
}) {
  const t = useTexts();
  const tituloId = useId();
  const [dia, setDia] = useState(formatoDiaIso(valor));
  const [hora, setHora] = useState(
    pedir === "fecha" ? "" : `${dos(valor.getHours())}:${dos(valor.getMinutes())}`,
  );
  const fecha = pedir === "hora" ? valor : leerFechaIso(dia);
  const enRango =
    fecha !== null &&
    (!min || fecha >= new Date(min.getFullYear(), min.getMonth(), min.getDate())) &&
    (!max || fecha <= max);
  const hm = /^(\d{2}):(\d{2})$/.exec(hora);
  const horaElegida = hm ? { h: Number(hm[1]), m: Number(hm[2]) } : null;
  const valido = enRango && (pedir !== "hora" || horaElegida !== null);
  const aceptar = () => {
    if (valido && fecha) onCerrar({ dia: fecha, hora: pedir === "fecha" ? null : horaElegida });
  };
  return (
    <Dialog open onClose={() => onCerrar(null)} aria-labelledby={tituloId}>
      <DialogTitle id={tituloId}>{titulo}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            aceptar();
          }}
          sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}
        >
          {pedir !== "hora" && (
            <TextField
              type="date"
              label={titulo}
              autoFocus
              value={dia}
              onChange={(e) => setDia(e.target.value)}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: {
                  min: min ? formatoDiaIso(min) : undefined,
                  max: max ? formatoDiaIso(max) : undefined,
                  "data-testid": "selector-dia",
                },
              }}
            />
          )}
          {pedir !== "fecha" && (
            <TextField
              type="time"
              label={t.turno}
              autoFocus={pedir === "hora"}
              value={hora}
              onChange={(e) => setHora(e.target.value)}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": "selector-hora" } }}
            />
          )}
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onCerrar(null)} color="error">
          {t.cancelar}
        </Button>
        <Button variant="contained" disabled={!valido} onClick={aceptar} data-testid="selector-aceptar">
          {t.aceptar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
