import ClearIcon from "@mui/icons-material/Clear";
import { Box, Button, IconButton } from "@mui/material";
import { useTexts } from "@/l10n/context";

// The console editors' top row: "Actualizar", which saves, and the red clear button, which only
// empties the fields.

export function FilaActualizar({
  onActualizar,
  onLimpiar,
  ocupado,
  testId,
}: {
  onActualizar: () => void;
  onLimpiar: () => void;
  ocupado: boolean;
  testId: string;
}) {
  const t = useTexts();
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      <Button variant="contained" fullWidth onClick={onActualizar} disabled={ocupado} data-testid={testId}>
        {t.actualizar}
      </Button>
      <IconButton aria-label={t.limpiar} color="error" onClick={onLimpiar}>
        <ClearIcon />
      </IconButton>
    </Box>
  );
}
