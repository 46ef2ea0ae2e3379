import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, TextField, Toolbar, Typography } from "@mui/material";
import { DialogoFormulario } from "@/kit/DialogoFormulario";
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
      <DialogoFormulario
        abierto={k.salida}
        titulo={t.back1}
        id="titulo-salir-kiosco"
        testId="salir-kiosco"
        textoEnviar={t.aceptar}
        testIdEnviar="kiosco-salir"
        testIdCancelar="kiosco-quedarse"
        ocupado={k.comprobando}
        onEnviar={k.salir}
        onCerrar={k.cerrarSalida}
      >
        <Typography sx={{ textAlign: "center" }}>{t.back3}</Typography>
        <TextField
          label={t.login_password}
          type="password"
          autoFocus
          fullWidth
          autoComplete="off"
          value={k.clave}
          onChange={(e) => k.cambiarClave(e.target.value)}
          error={k.error !== null}
          helperText={k.error ?? " "}
          slotProps={{
            htmlInput: {
              maxLength: LARGO_CLAVE_KIOSCO,
              style: { textAlign: "center", fontSize: 20 },
              "data-testid": "kiosco-clave-salida",
            },
          }}
        />
      </DialogoFormulario>
    </Box>
  );
}
