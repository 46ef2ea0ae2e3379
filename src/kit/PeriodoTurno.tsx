import { Box, Button, Divider, Paper } from "@mui/material";
import { useState } from "react";
import { useTexts } from "@/l10n/context";
import { formatoFecha } from "@/lib/formatos";
import { conFin, conInicio, conTurno, horaDoce, limitesSelector, type Rango, rangoHoy } from "@/lib/periodos";
import { DialogoFechaHora } from "./DialogoFechaHora";
import { InfCheck } from "./InfCheck";

// The "Desde / Hasta / Turno" header of the reports that pick two days, each with a time of day
// while "Turno" is on: a day picked alone starts at 00:00 or ends at the end of its day.

const limite = (d: Date, conHora: boolean) =>
  conHora ? `${formatoFecha(d)} ${horaDoce(d)}` : formatoFecha(d);

export function PeriodoTurno({
  rango,
  turno,
  onRango,
  onTurno,
  ahora = () => new Date(),
}: {
  rango: Rango;
  turno: boolean;
  onRango: (r: Rango) => void;
  /** The check switched: the range it leaves (whole days when switched off) comes with it. */
  onTurno: (turno: boolean, r: Rango) => void;
  ahora?: () => Date;
}) {
  const t = useTexts();
  const [eligiendo, setEligiendo] = useState<"inicio" | "fin" | null>(null);
  const limites = limitesSelector(ahora());
  const boton = (cual: "inicio" | "fin") => (
    <Button
      variant="contained"
      onClick={() => setEligiendo(cual)}
      data-testid={cual === "inicio" ? "periodo-desde" : "periodo-hasta"}
      sx={{ flex: 1, whiteSpace: "pre-line", borderRadius: "10px", minHeight: 48, lineHeight: 1.25 }}
    >
      {`${cual === "inicio" ? t.desde : t.hasta}\n${limite(cual === "inicio" ? rango.inicio : rango.fin, turno)}`}
    </Button>
  );
  return (
    <Paper
      sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, borderRadius: "12px" }}
      data-testid="periodo-turno"
    >
      {boton("inicio")}
      <Divider orientation="vertical" flexItem sx={{ borderColor: "transparent" }} />
      {boton("fin")}
      <Box sx={{ flex: "none" }}>
        <InfCheck value={turno} label={t.turno} onChange={(v) => onTurno(v, conTurno(rango, v))} />
      </Box>
      {eligiendo && (
        <DialogoFechaHora
          titulo={eligiendo === "inicio" ? t.desde.trim() : t.hasta.trim()}
          valor={eligiendo === "inicio" ? rango.inicio : rango.fin}
          pedir={turno ? "fechaHora" : "fecha"}
          min={limites.inicio}
          max={limites.fin}
          onCerrar={(e) => {
            setEligiendo(null);
            if (!e) return;
            onRango(eligiendo === "inicio" ? conInicio(rango, e.dia, e.hora) : conFin(rango, e.dia, e.hora));
          }}
        />
      )}
    </Paper>
  );
}

/**
 * The same header holding its own range, from today's whole day with "Turno" off: for a report
 * that only needs to hear each range and whether it carries times of day.
 */
export function FechasTurno({
  onChange,
  ahora = () => new Date(),
}: {
  onChange: (rango: Rango, turno: boolean) => void;
  ahora?: () => Date;
}) {
  const [estado, setEstado] = useState(() => ({ rango: rangoHoy(ahora()), turno: false }));
  const cambiar = (rango: Rango, turno: boolean) => {
    setEstado({ rango, turno });
    onChange(rango, turno);
  };
  return (
    <PeriodoTurno
      rango={estado.rango}
      turno={estado.turno}
      onRango={(r) => cambiar(r, estado.turno)}
      onTurno={(turno, r) => cambiar(r, turno)}
      ahora={ahora}
    />
  );
}
