import SyncIcon from "@mui/icons-material/Sync";
import { Box, Button, IconButton, TextField, Typography } from "@mui/material";
import type { VersionesPublicadas } from "@/data/consola";
import { useTexts } from "@/l10n/context";
import { versionApp } from "@/lib/version";
import { FilaActualizar } from "./FilaActualizar";
import { useVersiones } from "./useConsola";

// The published version of each platform, and the running one beside them.

const PLATAFORMAS: readonly (keyof VersionesPublicadas)[] = ["Web", "Android", "iOS"];

export function PageVersion() {
  const t = useTexts();
  const v = useVersiones();
  return (
    <Box sx={{ p: 2, maxWidth: 560, mx: "auto", display: "grid", gap: 2 }} data-testid="consola-versiones">
      <FilaActualizar
        onActualizar={() => v.guardar.ejecutar()}
        onLimpiar={v.limpiar}
        ocupado={v.guardar.ocupado}
        testId="versiones-actualizar"
      />
      <Typography variant="h5" component="p" sx={{ textAlign: "center" }}>
        {t.version + versionApp}
      </Typography>
      {PLATAFORMAS.map((p) => (
        <Box key={p} sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <TextField
            fullWidth
            label={p}
            value={v.campos[p]}
            onChange={(e) => v.cambiar(p, e.target.value)}
            slotProps={{
              htmlInput: {
                inputMode: "decimal",
                style: { textAlign: "center" },
                "data-testid": `version-${p}`,
              },
            }}
          />
          <IconButton aria-label={`${p} ${versionApp}`} onClick={() => v.cambiar(p, versionApp)}>
            <SyncIcon />
          </IconButton>
        </Box>
      ))}
      <Button onClick={v.borrarPreferencias} sx={{ justifySelf: "center" }} data-testid="borrar-preferencias">
        {t.borrarShared}
      </Button>
    </Box>
  );
}
