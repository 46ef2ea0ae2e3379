import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from "@mui/material";
import { useState } from "react";
import { snackError, withProgress } from "@/kit/messages";
import { useTexts } from "@/l10n/context";
import { sinEsperar } from "@/lib/sinEsperar";

// The menu's switch between the branches an account may work in. The write is awaited and a
// failure is shown; the account watch then opens the chosen branch.

export interface ParSucursal {
  readonly gimnasio: string;
  readonly sucursal: string;
}

/** The rows of the switch: branch name → gym id, in the map's order. */
export function filasCambio(lista: Readonly<Record<string, string>>): ParSucursal[] {
  return Object.entries(lista).map(([sucursal, gimnasio]) => ({ gimnasio, sucursal }));
}

export interface CambioSucursalProps {
  abierto: boolean;
  actual: ParSucursal;
  lista: Readonly<Record<string, string>>;
  cambiar: (gimnasio: string, sucursal: string) => Promise<Error | null>;
  onClose: () => void;
}

export function CambioSucursalDialog(props: CambioSucursalProps) {
  // Mounted afresh on each opening, so the choice starts as the current pair.
  return props.abierto ? <Contenido {...props} /> : null;
}

function Contenido({ actual, lista, cambiar, onClose }: CambioSucursalProps) {
  const t = useTexts();
  const [elegido, setElegido] = useState<ParSucursal>(actual);
  const [ocupado, setOcupado] = useState(false);
  const igual = (a: ParSucursal, b: ParSucursal) => a.gimnasio === b.gimnasio && a.sucursal === b.sucursal;

  async function aceptar() {
    if (ocupado) return;
    if (igual(elegido, actual)) {
      onClose();
      return;
    }
    setOcupado(true);
    const err = await withProgress(cambiar(elegido.gimnasio, elegido.sucursal));
    setOcupado(false);
    if (err) {
      snackError(err.message || t.error);
      return;
    }
    onClose();
  }

  return (
    <Dialog
      open
      onClose={(_e, razon) => razon !== "backdropClick" && onClose()}
      data-testid="cambio-sucursal"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle sx={{ textAlign: "center" }}>{t.sucursalCambio}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        {/* Rows of buttons, not list items: a plain group. */}
        <List component="div">
          {filasCambio(lista).map((f) => {
            const marcado = igual(f, elegido);
            return (
              <ListItemButton
                key={`${f.gimnasio}/${f.sucursal}`}
                selected={marcado}
                onClick={() => setElegido(f)}
                data-testid="fila-sucursal"
                data-par={`${f.gimnasio}/${f.sucursal}`}
                sx={{ borderRadius: "12px" }}
              >
                <ListItemIcon>
                  {marcado ? <CheckCircleIcon color="primary" /> : <RadioButtonUncheckedIcon />}
                </ListItemIcon>
                <ListItemText primary={`${f.gimnasio} ${f.sucursal}`} />
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: "error.main" }} onClick={onClose} disabled={ocupado}>
          {t.cancelar}
        </Button>
        <Button
          sx={{ color: "primary.main" }}
          onClick={() => sinEsperar(aceptar(), "the switch shows its own failure")}
          disabled={ocupado}
          data-testid="cambio-aceptar"
        >
          {t.aceptar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
