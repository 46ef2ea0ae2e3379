import CancelIcon from "@mui/icons-material/Cancel";
import SearchIcon from "@mui/icons-material/Search";
import {
  AppBar,
  Box,
  Button,
  Dialog,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { filtrarSocios } from "./nombres";

// The name search page: filters the cached members on every keystroke; a tap hands one back.

export function NombresList({ onCerrar }: { onCerrar: (ficha: FichaSocio | null) => void }) {
  const t = useTexts();
  const socios = useNavegacion((e) => e.docsClientesTotales);
  const [texto, setTexto] = useState("");
  const [resultado, setResultado] = useState<FichaSocio[]>([]);
  return (
    <Dialog fullScreen open onClose={() => onCerrar(null)} data-testid="busqueda-nombres">
      <AppBar position="static" sx={{ borderBottomRightRadius: 20 }}>
        <Toolbar>
          <Button color="inherit" onClick={() => onCerrar(null)}>
            ←
          </Button>
          <Typography variant="h6">{t.menuBusqueda}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 1, display: "flex", alignItems: "center", minHeight: 70 }}>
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
        <IconButton
          aria-label={t.cancelar}
          disabled={texto === ""}
          onClick={() => {
            setTexto("");
            setResultado([]);
          }}
        >
          <CancelIcon />
        </IconButton>
      </Box>
      {socios.length > 0 && (
        <List sx={{ overflowY: "auto" }}>
          {resultado.map((f) => (
            <ListItemButton key={f.id} onClick={() => onCerrar(f)} data-testid="nombres-fila">
              <ListItemText
                primary={`${f.nombres} ${f.apellidos}`}
                secondary={String(f.numeroGuardado ?? "")}
              />
            </ListItemButton>
          ))}
        </List>
      )}
    </Dialog>
  );
}
