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
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";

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
  const igual = (a: ParSucursal, b: ParSucursal) => a.gimnasio === b.gimnasio && a.sucursal === b.sucursal;

  const cambio = useOperacion(
    async () => {
      if (!igual(elegido, actual)) {
        const err = await cambiar(elegido.gimnasio, elegido.sucursal);
        if (err) throw err;
      }
    },
    { progreso: true, alTerminar: onClose },
  );
  const ocupado = cambio.ocupado;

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
          onClick={() => cambio.ejecutar()}
          disabled={ocupado}
          data-testid="cambio-aceptar"
        >
          {t.aceptar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
