import CheckIcon from "@mui/icons-material/Check";
import DeleteIcon from "@mui/icons-material/Delete";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { useState } from "react";
import { colorTabla } from "@/kit/colores";
import { DialogoFechaHora } from "@/kit/DialogoFechaHora";
import { DialogoPagina } from "@/kit/DialogoPagina";
import { useTexts } from "@/l10n/context";
import { textoHoraTurno } from "@/lib/clases";
import { formatoFecha } from "@/lib/formatos";
import { limitesSelector } from "@/lib/periodos";
import { sinEsperar } from "@/lib/sinEsperar";
import type { Registro } from "./paginasAsistencia";
import { useEditarAsistencia } from "./useEditarAsistencia";

// The record edit page, over the list it was opened from: its moment, saved with the tick, or the
// record deleted with the bin.

export function EditarAsistencia({ registro, onCerrar }: { registro: Registro; onCerrar: () => void }) {
  const t = useTexts();
  const e = useEditarAsistencia(registro, onCerrar);
  const [eligiendo, setEligiendo] = useState(false);
  const limites = limitesSelector(new Date());
  return (
    <DialogoPagina
      titulo={t.asistencia}
      salir={onCerrar}
      etiquetaSalir={t.regresar}
      testId="editar-asistencia"
    >
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 600, overflowWrap: "anywhere" }}>
          {`${e.marca.codigo} | ${e.marca.nombres}`}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <Typography sx={{ fontSize: 25 }}>{t.fecha}</Typography>
          <Button
            variant="contained"
            onClick={() => setEligiendo(true)}
            data-testid="fecha-asistencia"
            sx={{ flex: 1, minWidth: 160 }}
          >
            {e.fecha
              ? `${formatoFecha(e.fecha)} ${textoHoraTurno(e.fecha.getHours(), e.fecha.getMinutes())}`
              : "—"}
          </Button>
          <IconButton
            aria-label={t.eliminar.trim()}
            sx={{ color: colorTabla(2) }}
            disabled={e.ocupado}
            onClick={() => sinEsperar(e.eliminar(), "the deletion reports its own failure")}
            data-testid="eliminar-asistencia"
          >
            <DeleteIcon />
          </IconButton>
        </Box>
        <Button
          variant="contained"
          color="success"
          startIcon={<CheckIcon />}
          onClick={e.guardar}
          disabled={e.ocupado || e.fecha === null}
          data-testid="guardar-asistencia"
          sx={{ alignSelf: "flex-end" }}
        >
          {t.guardar}
        </Button>
      </Box>
      {eligiendo && (
        <DialogoFechaHora
          titulo={t.fechaHoraAsistencia}
          valor={e.fecha ?? new Date()}
          pedir="fechaHora"
          min={limites.inicio}
          max={limites.fin}
          onCerrar={(r) => {
            setEligiendo(false);
            if (!r) return;
            const d = r.dia;
            e.setFecha(new Date(d.getFullYear(), d.getMonth(), d.getDate(), r.hora?.h ?? 0, r.hora?.m ?? 0));
          }}
        />
      )}
    </DialogoPagina>
  );
}
