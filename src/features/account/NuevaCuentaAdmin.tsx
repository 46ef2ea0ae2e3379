import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, Button, Container, IconButton, Paper, Stack, Toolbar, Typography } from "@mui/material";
import { useTexts } from "@/l10n/context";
import type { Auth } from "./authentication";
import { CamposCuenta } from "./FormularioCuenta";
import { TerminosDialog } from "./TerminosDialog";
import { useNuevaCuenta } from "./useCuenta";

// A new club owner's own account: names, address and mobile number, then the password and the
// terms. The page returns to the login page, which the new account then signs in from.

export function NuevaCuentaAdmin({ auth, onCerrar }: { auth: Auth; onCerrar: () => void }) {
  const t = useTexts();
  const c = useNuevaCuenta(auth, onCerrar);

  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "background.default" }} data-testid="nueva-cuenta">
      <AppBar component="header" position="sticky" sx={{ borderBottomRightRadius: 20 }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            onClick={onCerrar}
            aria-label={t.regresar}
            data-testid="regresar"
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" className="titulo-barra" sx={{ fontWeight: 600, ml: 1 }}>
            {t.login_crear}
          </Typography>
        </Toolbar>
      </AppBar>
      <Container component="main" maxWidth="sm" sx={{ py: { xs: 2.5, md: 5 }, px: { xs: 1, sm: 2 } }}>
        <Paper
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            c.pedirTerminos();
          }}
          elevation={0}
          sx={{ p: { xs: 2, md: 4 }, border: 1, borderColor: "divider" }}
        >
          <CamposCuenta valores={c.valores} errores={c.errores} onCambio={c.cambiar} />
          <Stack direction="row" sx={{ justifyContent: "space-evenly", mt: 5 }}>
            <Button
              type="submit"
              variant="contained"
              size="large"
              sx={{ minWidth: 140 }}
              disabled={c.ocupado}
              data-testid="guardar"
            >
              {t.guardar}
            </Button>
            <Button color="error" size="large" onClick={c.limpiar} data-testid="limpiar">
              {t.limpiar}
            </Button>
          </Stack>
        </Paper>
      </Container>
      <TerminosDialog abierto={c.terminos} onAceptar={c.crear} onCerrar={c.cerrarTerminos} />
    </Box>
  );
}
