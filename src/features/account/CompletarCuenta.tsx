import LogoutIcon from "@mui/icons-material/Logout";
import { AppBar, Box, Button, Container, IconButton, Paper, Stack, Toolbar, Typography } from "@mui/material";
import { useTexts } from "@/l10n/context";
import { CamposCuenta } from "./FormularioCuenta";
import { useCompletarCuenta } from "./useCuenta";

// A signed-in account without its account document (its creation was cut short): the same form,
// with the address it signed in with, writes the document it lacks.

export function CompletarCuenta({
  uid,
  correo,
  onSalir,
}: {
  uid: string;
  correo: string;
  onSalir: () => void;
}) {
  const t = useTexts();
  const c = useCompletarCuenta(uid, correo);

  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "background.default" }} data-testid="completar-cuenta">
      <AppBar position="sticky" sx={{ borderBottomRightRadius: 20 }}>
        <Toolbar>
          <Typography variant="h6" component="h1" className="titulo-barra" sx={{ fontWeight: 600, flex: 1 }}>
            {t.login_crear}
          </Typography>
          <IconButton color="inherit" onClick={onSalir} aria-label={t.menuD_singOut} data-testid="sign-out">
            <LogoutIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Container maxWidth="sm" sx={{ py: { xs: 2.5, md: 5 }, px: { xs: 1, sm: 2 } }}>
        <Paper
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            c.guardar();
          }}
          elevation={0}
          sx={{ p: { xs: 2, md: 4 }, border: 1, borderColor: "divider" }}
        >
          <Typography sx={{ mb: 2, textAlign: "center" }}>{t.cuentaCompletarDetalle}</Typography>
          <CamposCuenta valores={c.valores} errores={c.errores} onCambio={c.cambiar} correoFijo={correo} />
          <Stack direction="row" sx={{ justifyContent: "space-evenly", mt: 4 }}>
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
            <Button color="error" size="large" onClick={onSalir}>
              {t.menuD_singOut}
            </Button>
          </Stack>
        </Paper>
      </Container>
    </Box>
  );
}
