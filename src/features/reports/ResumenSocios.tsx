import { Box, Divider, Typography } from "@mui/material";
import { useTexts } from "@/l10n/context";
import { formatoEntero } from "@/lib/formatos";
import { type Conteo, sinGenero } from "./estatusSocios";

// A group's summary: its members, then how many are male, female or of no recorded gender.

/** Total, male, female and N/A, side by side. */
export function ResumenSocios({ conteo }: { conteo: Conteo }) {
  const t = useTexts();
  const columnas: [string, number][] = [
    [t.total, conteo.total],
    [t.masculino, conteo.masculino],
    [t.femenino, conteo.femenino],
    [t.sinGenero, sinGenero(conteo)],
  ];
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }} data-testid="resumen-socios">
      {columnas.map(([etiqueta, n], i) => (
        <Box key={etiqueta} sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          {i > 0 && (
            <Divider
              orientation="vertical"
              flexItem
              sx={{ borderColor: "primary.main", borderRightWidth: 2 }}
            />
          )}
          <Box sx={{ textAlign: "center" }}>
            <Typography sx={{ fontSize: 14 }}>{etiqueta}</Typography>
            <Typography sx={{ fontSize: 20 }}>{formatoEntero(n)}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
