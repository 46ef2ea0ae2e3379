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
import { useTexts } from "@/l10n/context";
import { useBancosSelect } from "./useAjustes";

// The banks the desk may pick for a transfer reference. Marks change only this page's copy; the
// done button saves them and closes, closing without it saves nothing.

export function BancosSelect({ onClose }: { onClose: () => void }) {
  const t = useTexts();
  const b = useBancosSelect(onClose);
  return (
    <Dialog fullScreen open onClose={onClose} data-testid="bancos-select">
      <AppBar position="sticky" color="default" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label={t.cancelar} onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
            {t.bancos}
          </Typography>
          <IconButton
            aria-label={t.guardar}
            disabled={b.ocupado}
            onClick={b.guardar}
            data-testid="guardar-bancos"
            sx={{ bgcolor: "#fff", color: "success.main" }}
          >
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <List sx={{ overflowY: "auto" }}>
        {listBancosCompleta.map((banco) => {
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
