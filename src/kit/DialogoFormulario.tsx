import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { useTexts } from "@/l10n/context";

// A dialog that is one small form: Enter in a field sends it as its main button does, "Cancelar"
// in the error colour closes it, and the main button is busy while the sending runs.

export function DialogoFormulario({
  abierto,
  titulo,
  id,
  testId,
  textoEnviar,
  testIdEnviar,
  testIdCancelar,
  ocupado = false,
  onEnviar,
  onCerrar,
  children,
}: {
  abierto: boolean;
  titulo: string;
  /** The title's element id, which names the dialog. */
  id: string;
  testId: string;
  textoEnviar: string;
  testIdEnviar?: string;
  testIdCancelar?: string;
  ocupado?: boolean;
  onEnviar: () => void;
  onCerrar: () => void;
  children: ReactNode;
}) {
  const t = useTexts();
  return (
    <Dialog open={abierto} onClose={onCerrar} aria-labelledby={id} data-testid={testId}>
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          onEnviar();
        }}
      >
        <DialogTitle id={id} sx={{ textAlign: "center" }}>
          {titulo}
        </DialogTitle>
        <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
          {children}
        </DialogContent>
        <DialogActions>
          <Button onClick={onCerrar} color="error" data-testid={testIdCancelar}>
            {t.cancelar}
          </Button>
          <Button type="submit" variant="contained" disabled={ocupado} data-testid={testIdEnviar}>
            {textoEnviar}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
