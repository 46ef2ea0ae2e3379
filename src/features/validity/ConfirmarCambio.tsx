import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { CampoMotivo } from "@/kit/CampoMotivo";
import { useTexts } from "@/l10n/context";

// The question before a validity change, with the reason field when no fee page follows.

export function ConfirmarCambio({
  abierto,
  lineas,
  pregunta,
  conMotivo,
  motivo,
  onMotivo,
  onAceptar,
  onCancelar,
}: {
  abierto: boolean;
  lineas: readonly string[];
  pregunta: ReactNode;
  conMotivo: boolean;
  motivo: string;
  onMotivo: (texto: string) => void;
  onAceptar: () => void;
  onCancelar: () => void;
}) {
  const t = useTexts();
  return (
    <Dialog
      open={abierto}
      onClose={(_e, razon) => razon !== "backdropClick" && onCancelar()}
      aria-labelledby="confirmar-cambio-titulo"
    >
      <DialogTitle id="confirmar-cambio-titulo" sx={{ textAlign: "center" }}>
        {t.actualizarVigencia}
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{ textAlign: "center", display: "flex", flexDirection: "column", gap: 1 }}
          data-testid="confirmar-cambio"
        >
          {lineas.map((l) => (
            <Typography key={l}>{l}</Typography>
          ))}
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{pregunta}</Typography>
          {conMotivo && <CampoMotivo value={motivo} onChange={onMotivo} testId="motivo-cambio" />}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={onCancelar} data-testid="cancelar-cambio">
          {t.cancelar}
        </Button>
        <Button onClick={onAceptar} data-testid="aceptar-cambio">
          {t.aceptar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
