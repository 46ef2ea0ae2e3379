import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CheckIcon from "@mui/icons-material/Check";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useTexts } from "@/l10n/context";
import { soltarFoco } from "./InfCheck";

// A page opened over another: a back arrow and its title, optionally the green check that saves
// it, and its scrolling body; a tap outside a field closes the keyboard.

export function PaginaEncima({
  titulo,
  onCerrar,
  onGuardar,
  guardando = false,
  testid,
  testidGuardar,
  children,
}: {
  titulo: string;
  onCerrar: () => void;
  onGuardar?: () => void;
  guardando?: boolean;
  testid: string;
  testidGuardar?: string;
  children: ReactNode;
}) {
  const t = useTexts();
  return (
    <Box
      sx={{ position: "relative", height: "100%", overflowY: "auto" }}
      data-testid={testid}
      onClick={(x) => {
        if (x.target === x.currentTarget) soltarFoco();
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
        <IconButton aria-label={t.cancelar} onClick={onCerrar}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h2" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
          {titulo}
        </Typography>
        {onGuardar && (
          <IconButton
            aria-label={t.guardar}
            onClick={onGuardar}
            disabled={guardando}
            sx={{ color: "success.main" }}
            data-testid={testidGuardar}
          >
            <CheckIcon />
          </IconButton>
        )}
      </Box>
      {children}
    </Box>
  );
}
