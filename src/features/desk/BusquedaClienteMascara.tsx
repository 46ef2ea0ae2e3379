import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import {
  AppBar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useTexts } from "@/l10n/context";
import { BusquedaCliente } from "./BusquedaCliente";
import { LARGO_CLAVE_KIOSCO } from "./kiosco";
import { usePaginaKiosco } from "./useKiosco";

// The kiosk: members look themselves up by number and check in. It stands alone over the shell;
// its back arrow and the browser's back button ask for the password before anyone leaves.

export function BusquedaClienteMascara({ salidaPedida }: { salidaPedida: number }) {
  const t = useTexts();
  const k = usePaginaKiosco(salidaPedida);
  return (
    <Box
      data-testid="pagina-kiosco"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <AppBar component="header" position="static" sx={{ borderRadius: "0 0 20px 0" }}>
        <Toolbar>
          <IconButton
            color="inherit"
            edge="start"
            aria-label={t.regresar}
            onClick={k.pedirSalida}
            data-testid="kiosco-atras"
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {t.menuSuscripcionConsulta}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <BusquedaCliente permisoRegistrarPago={false} kiosco />
      </Box>
      <Dialog
        open={k.salida}
        onClose={k.cerrarSalida}
        aria-labelledby="titulo-salir-kiosco"
        data-testid="salir-kiosco"
      >
        <Box
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            k.salir();
          }}
        >
          <DialogTitle id="titulo-salir-kiosco" sx={{ textAlign: "center" }}>
            {t.back1}
          </DialogTitle>
          <DialogContent>
            <Typography sx={{ textAlign: "center", mb: 2 }}>{t.back3}</Typography>
            <TextField
              label={t.login_password}
              type="password"
              autoFocus
              fullWidth
              autoComplete="off"
              value={k.clave}
              onChange={(e) => k.cambiarClave(e.target.value)}
              slotProps={{
                htmlInput: {
                  maxLength: LARGO_CLAVE_KIOSCO,
                  style: { textAlign: "center", fontSize: 20 },
                  "data-testid": "kiosco-clave-salida",
                },
              }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={k.cerrarSalida} color="error" data-testid="kiosco-quedarse">
              {t.cancelar}
            </Button>
            <Button type="submit" variant="contained" disabled={k.comprobando} data-testid="kiosco-salir">
              {t.aceptar}
            </Button>
          </DialogActions>
        </Box>
      </Dialog>
    </Box>
  );
}
