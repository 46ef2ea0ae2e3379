/*
 * Draws a language tile and a sound tile that write each choice straight to prefsUsuario. The
 * language tile opens a menu anchored to itself and applies the chosen code; the sound tile
 * switches between silence and one remembered level, with a test tone when sound comes on. The
 * sound tile reads its preference only when it mounts, so a later write elsewhere does not reach
 * it until it mounts again.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import TranslateIcon from "@mui/icons-material/Translate";
import VolumeDownIcon from "@mui/icons-material/VolumeDown";
import VolumeOffIcon from "@mui/icons-material/VolumeOff";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { Card, ListItemButton, ListItemIcon, ListItemText, Menu, MenuItem } from "@mui/material";
import { useState } from "react";
import { changeLangauge } from "@/app/idioma";
import { soltarFoco } from "@/kit/InfCheck";
import { currentLanguage, useTexts } from "@/l10n/context";
import { prefsUsuario } from "@/platform/preferences";
import { pruebaVolumen } from "@/platform/senal";

// This device's language and entrance-signal sound, for every account: kept in the device
// preferences, never in the branch settings.

export function TileIdioma() {
  const t = useTexts();
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const actual = currentLanguage();
  // Clearing the anchor closes the menu before the language changes. Picking the current language
  // again runs the same steps.
  const elegir = (codigo: "es" | "en") => {
    setAncla(null);
    changeLangauge(codigo);
    prefsUsuario.idiomaSelect = codigo;
  };
  return (
    <Card variant="outlined" sx={{ borderRadius: "20px", flex: 1 }}>
      <ListItemButton
        data-testid="tile-idioma"
        onClick={(e) => {
          soltarFoco();
          setAncla(e.currentTarget);
        }}
      >
        <ListItemIcon>
          <TranslateIcon />
        </ListItemIcon>
        <ListItemText primary={t.idioma} secondary={t.language} />
      </ListItemButton>
      <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
        {(
          [
            ["es", "Español"],
            ["en", "English"],
          ] as const
        ).map(([codigo, nombre]) => (
          <MenuItem key={codigo} onClick={() => elegir(codigo)} selected={actual === codigo}>
            <ListItemIcon>
              {actual === codigo ? <CheckCircleIcon color="primary" /> : <RadioButtonUncheckedIcon />}
            </ListItemIcon>
            {nombre}
          </MenuItem>
        ))}
      </Menu>
    </Card>
  );
}

/** The level the tile brings back when sound is switched on again: never silence. */
export function nivelRestaurar(volumen: number): number {
  // 0 gives 1 and 0.5 stays 0.5. A negative level or NaN also gives 1, since both fail the test.
  return volumen > 0 ? volumen : 1;
}

export function TileVolumen({ alCambiar }: { alCambiar?: () => void }) {
  const t = useTexts();
  const [volumen, setVolumen] = useState(() => prefsUsuario.volumeSelect);
  // Fixed at mounting and never set again. Worked out from volumen at each click, the level would
  // be lost: after muting from 0.5, nivelRestaurar(0) gives 1.
  const [restaurar] = useState(() => nivelRestaurar(prefsUsuario.volumeSelect));
  const cambiar = () => {
    const nuevo = volumen !== 0 ? 0 : restaurar;
    // Stored before the tone and alCambiar run, so either of them reading the preference finds the
    // new level.
    prefsUsuario.volumeSelect = nuevo;
    setVolumen(nuevo);
    if (nuevo > 0) pruebaVolumen();
    alCambiar?.();
  };
  // A level of exactly 0.5 still gets the lower-volume icon; the louder one starts above it.
  const Icono = volumen === 0 ? VolumeOffIcon : volumen > 0.5 ? VolumeUpIcon : VolumeDownIcon;
  return (
    <Card variant="outlined" sx={{ borderRadius: "20px", flex: 1 }}>
      <ListItemButton data-testid="tile-volumen" data-volumen={volumen} onClick={cambiar}>
        <ListItemIcon>
          <Icono />
        </ListItemIcon>
        <ListItemText primary={t.volumen} secondary={volumen > 0 ? t.activas : t.silencio} />
      </ListItemButton>
    </Card>
  );
}
