import ClearIcon from "@mui/icons-material/Clear";
import { Box, Button, IconButton, TextField } from "@mui/material";
import type { ElementoSucursal } from "@/data/catalogosSucursal";
import type { ExtraConcepto } from "@/data/documentos";
import { MetodosPago } from "@/features/payments";
import { CampoImporte } from "@/kit/CampoImporte";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import { useCapturaExtra } from "./useLibros";

// The capture of one expense or extra income of a type: its amount, a description and how it was
// paid (one method, or a split that adds up to the amount). Closes once the record is stored.

export function PageDoc({
  concepto,
  tipo,
  onCerrar,
}: {
  concepto: ExtraConcepto;
  tipo: ElementoSucursal;
  onCerrar: () => void;
}) {
  const t = useTexts();
  const c = useCapturaExtra(concepto, tipo, onCerrar);
  return (
    <PaginaEncima titulo={tipo.titulo} onCerrar={onCerrar} testId="page-doc">
      <Box sx={{ px: 1, pb: 4, maxWidth: 720, mx: "auto", display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ display: "flex", gap: 1, pt: 1 }}>
          <Button
            variant="contained"
            sx={{ flex: 1 }}
            onClick={c.guardar.ejecutar}
            disabled={c.guardar.ocupado}
            data-testid="guardar-extra"
          >
            {t.guardar}
          </Button>
          <IconButton color="error" aria-label={t.limpiar} onClick={c.limpiar}>
            <ClearIcon />
          </IconButton>
        </Box>
        <CampoImporte
          label={t.monto}
          value={c.monto}
          onChange={c.setMonto}
          autoFocus
          onKeyDown={(x) => {
            if (x.key === "Enter") {
              x.preventDefault();
              c.guardar.ejecutar();
            }
          }}
          testId="campo-monto-extra"
        />
        <TextField
          label={t.descripcion}
          value={c.descripcion}
          onChange={(e) => c.setDescripcion(e.target.value)}
          multiline
          minRows={1}
          maxRows={5}
          slotProps={{ htmlInput: { autoCapitalize: "sentences", style: { fontSize: 16 } } }}
        />
        <MetodosPago config={c.pago} onChange={c.setPago} />
      </Box>
    </PaginaEncima>
  );
}
