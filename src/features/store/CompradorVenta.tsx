import AccountBoxIcon from "@mui/icons-material/AccountBox";
import CancelIcon from "@mui/icons-material/Cancel";
import ContactsIcon from "@mui/icons-material/Contacts";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
} from "@mui/material";
import { type FormEvent, useState } from "react";
import { type FichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import { colorTabla } from "@/kit/colores";
import { useTexts } from "@/l10n/context";

// Who buys: a walk-in customer by a typed name, or a member from the name search.

/** One member row: the chosen member's name under its title, with a red clear button. */
export function SelectoSocio({
  socio,
  onLimpiar,
  onTap,
  referidos = false,
}: {
  socio: FichaSocio | null;
  onLimpiar: () => void;
  onTap: () => void;
  referidos?: boolean;
}) {
  const t = useTexts();
  const cuenta = socio && referidos ? socio.referidos : 0;
  const nombre = socio ? `${nombreSocio(socio)}${cuenta >= 1 ? ` | ${cuenta}` : ""}` : null;
  return (
    <ListItem
      disablePadding
      secondaryAction={
        socio && (
          <IconButton
            edge="end"
            aria-label={t.cancelar}
            onClick={onLimpiar}
            sx={{ color: colorTabla(2) }}
            data-testid="quitar-socio"
          >
            <CancelIcon />
          </IconButton>
        )
      }
    >
      <ListItemButton onClick={onTap} data-testid="elegir-socio">
        <ListItemIcon>
          <ContactsIcon />
        </ListItemIcon>
        <ListItemText
          primary={referidos ? t.recomendado : t.menuD_LegendCliente}
          secondary={nombre && <span data-testid="socio-comprador">{nombre}</span>}
          slotProps={{
            secondary: { sx: { fontSize: 20, color: "text.primary" } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** The walk-in row; tapping it asks for the name. */
export function FilaExterno({
  externo,
  onExterno,
  onLimpiar,
}: {
  externo: string | null;
  /** The name as typed, when the dialog is accepted with text. */
  onExterno: (nombre: string) => void;
  onLimpiar: () => void;
}) {
  const t = useTexts();
  const [abierto, setAbierto] = useState(false);
  const [texto, setTexto] = useState("");
  const aceptar = () => {
    if (texto !== "") onExterno(texto);
    setAbierto(false);
  };
  return (
    <>
      <ListItem
        disablePadding
        secondaryAction={
          externo !== null && (
            <IconButton
              edge="end"
              aria-label={t.cancelar}
              onClick={onLimpiar}
              sx={{ color: colorTabla(2) }}
              data-testid="quitar-externo"
            >
              <CancelIcon />
            </IconButton>
          )
        }
      >
        <ListItemButton
          data-testid="cliente-externo"
          onClick={() => {
            setTexto(externo ?? "");
            setAbierto(true);
          }}
        >
          <ListItemIcon>
            <AccountBoxIcon />
          </ListItemIcon>
          <ListItemText
            primary={t.clienteExterno}
            secondary={externo !== null && <span data-testid="nombre-externo">{externo}</span>}
            slotProps={{
              secondary: { sx: { fontSize: 20, color: "text.primary" } },
            }}
          />
        </ListItemButton>
      </ListItem>
      <Dialog
        open={abierto}
        data-testid="dialogo-externo"
        // Tapping outside never closes it; Escape is "Cancelar".
        onClose={(_e, reason) => {
          if (reason === "escapeKeyDown") setAbierto(false);
        }}
        slotProps={{
          paper: {
            component: "form",
            // Enter in the name field is "Aceptar".
            onSubmit: (e: FormEvent) => {
              e.preventDefault();
              aceptar();
            },
          },
        }}
      >
        <DialogTitle sx={{ textAlign: "center" }}>{t.clienteExterno}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={t.cliente}
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: "words", "data-testid": "campo-externo" } }}
          />
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: colorTabla(2) }} onClick={() => setAbierto(false)}>
            {t.cancelar}
          </Button>
          <Button type="submit" color="primary" data-testid="aceptar-externo">
            {t.aceptar}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
