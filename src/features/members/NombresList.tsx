import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CancelIcon from "@mui/icons-material/Cancel";
import SearchIcon from "@mui/icons-material/Search";
import {
  AppBar,
  Box,
  Dialog,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { type KeyboardEvent, useId, useRef, useState } from "react";
import { type FichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { filtrarSocios } from "./nombres";

// The name search page: filters the cached members on every keystroke; a tap hands one back.

export function NombresList({ onCerrar }: { onCerrar: (ficha: FichaSocio | null) => void }) {
  const t = useTexts();
  const socios = useNavegacion((e) => e.docsClientesTotales);
  const [texto, setTexto] = useState("");
  const [resultado, setResultado] = useState<FichaSocio[]>([]);
  const titulo = useId();
  const caja = useRef<HTMLDivElement | null>(null);

  // The arrows walk from the field down the rows and back up to the field.
  const alTeclear = (e: KeyboardEvent) => {
    if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
    const raiz = caja.current;
    if (!raiz) return;
    const campo = raiz.querySelector<HTMLElement>('[data-testid="nombres-campo"]');
    const filas = [...raiz.querySelectorAll<HTMLElement>('[data-testid="nombres-fila"]')];
    const orden = [campo, ...filas].filter((x): x is HTMLElement => x !== null);
    const actual = orden.indexOf(document.activeElement as HTMLElement);
    if (actual < 0) return;
    const siguiente =
      e.key === "ArrowDown" ? Math.min(actual + 1, orden.length - 1) : Math.max(actual - 1, 0);
    e.preventDefault();
    orden[siguiente]?.focus();
  };

  return (
    <Dialog
      fullScreen
      open
      onClose={() => onCerrar(null)}
      aria-labelledby={titulo}
      data-testid="busqueda-nombres"
    >
      <AppBar component="div" position="static" sx={{ borderBottomRightRadius: 20 }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label={t.regresar} onClick={() => onCerrar(null)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h2" id={titulo} sx={{ ml: 1 }}>
            {t.menuBusqueda}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* The clear button sits beside the field but comes after the rows in the Tab order. */}
      <Box
        ref={caja}
        onKeyDown={alTeclear}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "grid",
          gridTemplateColumns: "1fr auto",
          gridTemplateRows: "auto 1fr",
        }}
      >
        <Box sx={{ gridArea: "1 / 1", p: 1, display: "flex", alignItems: "center", minHeight: 70 }}>
          <TextField
            fullWidth
            autoFocus
            label={t.nombres}
            value={texto}
            onChange={(e) => {
              setTexto(e.target.value);
              setResultado(filtrarSocios(socios, e.target.value));
            }}
            slotProps={{
              htmlInput: { "data-testid": "nombres-campo", autoCapitalize: "words" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box sx={{ gridArea: "2 / 1 / 3 / 3", overflowY: "auto", minHeight: 0 }}>
          {socios.length > 0 && resultado.length > 0 && (
            <List>
              {resultado.map((f) => (
                <ListItem key={f.id} disablePadding>
                  <ListItemButton onClick={() => onCerrar(f)} data-testid="nombres-fila">
                    <ListItemText primary={nombreSocio(f)} secondary={String(f.numeroGuardado ?? "")} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          )}
        </Box>
        <Box sx={{ gridArea: "1 / 2", display: "flex", alignItems: "center", pr: 1 }}>
          <IconButton
            aria-label={t.limpiar}
            disabled={texto === ""}
            onClick={() => {
              setTexto("");
              setResultado([]);
            }}
            sx={{ width: 48, height: 48 }}
            data-testid="nombres-limpiar"
          >
            <CancelIcon />
          </IconButton>
        </Box>
      </Box>
    </Dialog>
  );
}
