import { Dialog, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { snackStandar } from "@/kit/messages";
import { useTexts } from "@/l10n/context";
import { descartarDialogoReloj, useNavegacion } from "@/session/state";

// What the device check shows over the shell: the blocking dialog while the device date is
// wrong, and the notice once per offline stretch.

const DURACION_AVISO_OFFLINE_MS = 30_000;

export function AvisosDispositivo() {
  const t = useTexts();
  const dialogo = useNavegacion((e) => e.dialogoReloj);
  const avisos = useNavegacion((e) => e.avisosOffline);
  const vistos = useRef(avisos);

  useEffect(() => {
    if (avisos > vistos.current) snackStandar(t.modeOffline, DURACION_AVISO_OFFLINE_MS);
    vistos.current = avisos;
  }, [avisos, t]);

  return (
    <Dialog
      open={dialogo}
      onClose={() => descartarDialogoReloj()}
      data-testid="dialogo-reloj"
      slotProps={{ paper: { sx: { borderRadius: "20px" } } }}
    >
      <DialogTitle sx={{ textAlign: "center" }}>{t.configuracion}</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: "center" }}>{t.configuracionDate}</Typography>
      </DialogContent>
    </Dialog>
  );
}
