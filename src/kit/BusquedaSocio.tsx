import ContactsIcon from "@mui/icons-material/Contacts";
import SearchIcon from "@mui/icons-material/Search";
import { Box, IconButton, TextField } from "@mui/material";
import { type RefObject, useState } from "react";
import { useTexts } from "@/l10n/context";
import { COLOR_MARCA } from "./colores";
import { DEDO, TOQUE_MINIMO } from "./pantalla";

// The member-number box: branch logo, number field, search and name-search buttons.

/** What the number field accepts: digits and the group separator. */
export function filtrarNumero(texto: string): string {
  return texto.replace(/[^0-9,]/g, "");
}

export interface BusquedaSocioProps {
  valor: string;
  onCambio: (texto: string) => void;
  onBuscar: () => void;
  onNombre?: () => void;
  /** Set by the page; an empty search press sets it too. */
  aviso?: boolean;
  mostrarBuscar?: boolean;
  urlLogo?: string;
  inputRef?: RefObject<HTMLInputElement | null>;
}

export function BusquedaSocio({
  valor,
  onCambio,
  onBuscar,
  onNombre,
  aviso = false,
  mostrarBuscar = true,
  urlLogo = "",
  inputRef,
}: BusquedaSocioProps) {
  const t = useTexts();
  const [avisoPropio, setAvisoPropio] = useState<boolean | null>(null);
  const avisar = avisoPropio ?? aviso;
  const pulsarBuscar = () => {
    inputRef?.current?.focus();
    const vacio = valor.length === 0;
    setAvisoPropio(vacio);
    if (!vacio) onBuscar();
  };
  return (
    <Box sx={{ px: "10px", py: "3px", display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", minHeight: 0 }}>
        {urlLogo !== "" && <Box component="img" src={urlLogo} alt="" sx={{ width: 120, height: 120 }} />}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        {onNombre && (
          <IconButton aria-label={t.nombres} data-testid="buscar-nombre" onClick={onNombre}>
            <ContactsIcon />
          </IconButton>
        )}
        <Box
          sx={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            border: `1px solid ${COLOR_MARCA}`,
            borderRadius: "15px",
            pl: "15px",
            pr: "5px",
            pb: "3px",
          }}
        >
          <TextField
            variant="standard"
            fullWidth
            autoFocus
            label={t.clienteNum}
            value={valor}
            error={avisar}
            helperText={avisar ? t.numClienteError : undefined}
            inputRef={inputRef}
            onChange={(e) => onCambio(filtrarNumero(e.target.value))}
            onKeyDown={(e) => {
              if (e.key !== "Enter") return;
              e.preventDefault();
              if (e.repeat) return;
              if (valor.length > 0) onBuscar();
            }}
            slotProps={{
              htmlInput: { inputMode: "numeric", "data-testid": "numero-socio", autoComplete: "off" },
              input: { sx: { fontSize: 22, [DEDO]: { minHeight: TOQUE_MINIMO } } },
            }}
          />
          {mostrarBuscar && (
            <IconButton
              aria-label={t.buscar}
              data-testid="buscar-numero"
              onClick={pulsarBuscar}
              sx={{
                bgcolor: "primary.main",
                color: "primary.contrastText",
                "&:hover": { bgcolor: "primary.dark" },
              }}
            >
              <SearchIcon />
            </IconButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}
