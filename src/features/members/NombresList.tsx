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
import { nombreApellido } from "@/data/socios/historial";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import type { FichaLeida } from "./infoSocio";
import { filtrarSocios } from "./nombres";

// The name search page: filters the cached members on every keystroke; a tap hands one back.

export function NombresList({ onCerrar }: { onCerrar: (ficha: FichaLeida | null) => void }) {
  const t = useTexts();
  const socios = useNavegacion((e) => e.docsClientesTotales);
  const [texto, setTexto] = useState("");
  const [resultado, setResultado] = useState<FichaLeida[]>([]);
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
          {resultado.map((f) => {
            const d = f.data() ?? {};
            return (
              <ListItemButton key={f.id} onClick={() => onCerrar(f)} data-testid="nombres-fila">
                <ListItemText primary={nombreApellido(d)} secondary={String(d["Número de cliente"] ?? "")} />
              </ListItemButton>
            );
          })}
        </List>
      )}
    </Dialog>
  );
}
