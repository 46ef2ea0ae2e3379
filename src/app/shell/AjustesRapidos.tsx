import SettingsIcon from "@mui/icons-material/Settings";
import TranslateIcon from "@mui/icons-material/Translate";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import {
  Box,
  IconButton,
  Popover,
  Slider,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { changeLangauge } from "@/app/idioma";
import { soltarFoco } from "@/kit/InfCheck";
import { currentLanguage, useTexts } from "@/l10n/context";
import { prefsUsuario } from "@/platform/preferences";

// The app bar's settings menu on wide screens: the language and the beep volume of this device.

export function AjustesRapidos() {
  const t = useTexts();
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const [volumen, setVolumen] = useState(() => prefsUsuario.volumeSelect);
  return (
    <>
      <Tooltip title={t.configuracion}>
        <IconButton
          color="inherit"
          aria-label={t.configuracion}
          data-testid="ajustes-rapidos"
          onClick={(e) => {
            soltarFoco();
            setAncla(e.currentTarget);
          }}
        >
          <SettingsIcon />
        </IconButton>
      </Tooltip>
      {/* A small dialog rather than a menu: it holds controls, not commands. */}
      <Popover
        anchorEl={ancla}
        open={ancla !== null}
        onClose={() => setAncla(null)}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
        slotProps={{
          paper: {
            role: "dialog",
            "aria-label": t.configuracion,
            id: "ajustes-panel",
            sx: { borderRadius: "20px", minWidth: 280, py: 1 },
          },
        }}
      >
        <Box sx={{ minHeight: 48, gap: 1.5, px: 2, display: "flex", alignItems: "center" }}>
          <TranslateIcon color="action" />
          <ToggleButtonGroup
            size="small"
            exclusive
            value={currentLanguage()}
            onChange={(_e, v: unknown) => {
              if (v !== "es" && v !== "en") return;
              prefsUsuario.idiomaSelect = v;
              changeLangauge(v);
            }}
          >
            <ToggleButton value="es">Español</ToggleButton>
            <ToggleButton value="en">English</ToggleButton>
          </ToggleButtonGroup>
        </Box>
        <Box sx={{ minHeight: 48, gap: 1.5, px: 2, display: "flex", alignItems: "center" }}>
          <VolumeUpIcon color="action" />
          {/* Wide enough to drag on a desktop, with room for the thumb at either end. */}
          <Box sx={{ flex: 1, minWidth: 220, px: 1.5 }}>
            <Typography variant="caption" color="text.secondary" id="ajustes-volumen">
              {t.volumen}
            </Typography>
            <Slider
              aria-labelledby="ajustes-volumen"
              data-testid="volumen"
              min={0}
              max={1}
              step={0.1}
              value={volumen}
              onChange={(_e, v) => {
                if (typeof v !== "number") return;
                setVolumen(v);
                prefsUsuario.volumeSelect = v;
              }}
            />
          </Box>
        </Box>
      </Popover>
    </>
  );
}
