import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useId } from "react";
import type { FichaSocio } from "@/features/members";
import { useTexts } from "@/l10n/context";

// The question before one member's deletion from a member list; a tap outside does not close it,
// Escape answers no, as Cancel does, unless the deletion is under way.

export function DialogoEliminarSocio({
  ficha,
  ocupado,
  onEliminar,
  onCancelar,
  testid,
}: {
  ficha: FichaSocio;
  ocupado: boolean;
  onEliminar: (f: FichaSocio) => void;
  onCancelar: () => void;
  testid: string;
}) {
  const t = useTexts();
  const tituloId = useId();
  return (
    <Dialog
      open
      onClose={(_e, motivo) => motivo !== "backdropClick" && !ocupado && onCancelar()}
      aria-labelledby={tituloId}
    >
      <DialogTitle id={tituloId} sx={{ textAlign: "center" }}>
        {t.precaucion}
      </DialogTitle>
      <DialogContent sx={{ textAlign: "center" }}>
        <Typography>{`${t.deseaEliminar}${ficha.nombres} ${ficha.apellidos}?`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button color="error" disabled={ocupado} onClick={() => onEliminar(ficha)} data-testid={testid}>
          {t.eliminar.trim()}
        </Button>
        <Button onClick={onCancelar}>{t.cancelar}</Button>
      </DialogActions>
    </Dialog>
  );
}
