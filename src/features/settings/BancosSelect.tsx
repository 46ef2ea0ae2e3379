/*
 * Shows the full bank list in a full-screen dialog, one check box row per bank. The marks and the
 * saving live in the hook; this component reads each row's mark from it and sends clicks back.
 * Leaving by the cross or by the dialog's own close goes straight to the caller's callback, past
 * the hook's save.
 */
import CheckIcon from "@mui/icons-material/Check";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import CloseIcon from "@mui/icons-material/Close";
import {
  AppBar,
  Dialog,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
} from "@mui/material";
import { listBancosCompleta } from "@/data/bancos";
import { MyIconButton, VERDE_SOBRE_BLANCO } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { useBancosSelect } from "./useAjustes";

// The banks the desk may pick for a transfer reference. Marks change only this page's copy; the
// done button saves them and closes, closing without it saves nothing.

export function BancosSelect({ onClose }: { onClose: () => void }) {
  // The dialog is open for as long as this component is mounted, so the caller hides it by no
  // longer rendering it when onClose fires.
  const t = useTexts();
  // The hook gets onClose too, since the done button calls only b.guardar. That button is disabled
  // while b.ocupado is true; the cross stays usable.
  const b = useBancosSelect(onClose);
  return (
    <Dialog fullScreen open onClose={onClose} aria-labelledby="bancos-titulo" data-testid="bancos-select">
      <AppBar position="sticky" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton color="inherit" edge="start" aria-label={t.cancelar} onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography id="bancos-titulo" variant="h6" component="h2" sx={{ flex: 1 }}>
            {t.bancos}
          </Typography>
          <MyIconButton
            icon={<CheckIcon />}
            color={VERDE_SOBRE_BLANCO}
            label={t.guardar}
            disabled={b.ocupado}
            onClick={b.guardar}
            testId="guardar-bancos"
          />
        </Toolbar>
      </AppBar>
      {/* Check boxes, not list items: a plain group. */}
      <List component="div" role="group" aria-labelledby="bancos-titulo" sx={{ overflowY: "auto" }}>
        {listBancosCompleta.map((banco) => {
          // Read once per row so that aria-checked and the drawn icon always agree. The bank's
          // name is key, label and identifier at once, so names in the list must be unique.
          const marcado = b.marcado(banco);
          return (
            <ListItemButton
              key={banco}
              role="checkbox"
              aria-checked={marcado}
              onClick={() => b.cambiar(banco)}
              data-testid="fila-banco"
            >
              <ListItemIcon>
                {marcado ? (
                  <CheckBoxIcon sx={{ color: "success.main", fontSize: 30 }} />
                ) : (
                  <CheckBoxOutlineBlankIcon sx={{ color: "error.main", fontSize: 30 }} />
                )}
              </ListItemIcon>
              <ListItemText primary={banco} />
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  );
}
