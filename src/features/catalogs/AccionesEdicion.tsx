import { Button, DialogActions } from "@mui/material";
import { useTexts } from "@/l10n/context";

/** The two answers of a catalogue editor's dialog; "Aceptar" stays off while the save runs. */
export function AccionesEdicion({
  onAceptar,
  onCancelar,
  ocupado,
}: {
  onAceptar: () => void;
  onCancelar: () => void;
  ocupado: boolean;
}) {
  const t = useTexts();
  return (
    <DialogActions>
      <Button onClick={onAceptar} disabled={ocupado}>
        {t.aceptar}
      </Button>
      <Button onClick={onCancelar} color="error">
        {t.cancelar}
      </Button>
    </DialogActions>
  );
}
