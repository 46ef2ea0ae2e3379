import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, Button, Container, IconButton, Paper, Stack, Toolbar, Typography } from "@mui/material";
import { useState } from "react";
import { alrtBox, withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { type Auth, authErrorCode, mensajeErrorAuth } from "./authentication";
import { crearCuenta } from "./crearCuenta";
import {
  correoCuenta,
  type ErroresFormulario,
  type FormularioCuenta,
  formularioValido,
  validarFormulario,
} from "./cuentaNueva";
import { CamposCuenta, FORMULARIO_VACIO } from "./FormularioCuenta";
import { TerminosDialog } from "./TerminosDialog";
import { useGuardarCuenta } from "./useGuardarCuenta";

// A new club owner's own account: names, address and mobile number, then the password and the
// terms. The page returns to the login page, which the new account then signs in from.

export function NuevaCuentaAdmin({ auth, onCerrar }: { auth: Auth; onCerrar: () => void }) {
  const t = useTexts();
  const guardarCuenta = useGuardarCuenta();
  const [valores, setValores] = useState<FormularioCuenta>(FORMULARIO_VACIO);
  const [errores, setErrores] = useState<ErroresFormulario | null>(null);
  const [terminos, setTerminos] = useState(false);

  function cambiar(cambio: Partial<FormularioCuenta>) {
    const siguiente = { ...valores, ...cambio };
    setValores(siguiente);
    if (errores) setErrores(validarFormulario(siguiente));
  }

  function limpiar() {
    setValores(FORMULARIO_VACIO);
    setErrores(null);
  }

  function nuevaCuentaTerminos() {
    const e = validarFormulario(valores);
    setErrores(e);
    if (!formularioValido(e)) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setTerminos(true);
  }

  const creacion = useOperacion(async (password: string) => {
    setTerminos(false);
    const formulario = valores;
    const resultado = await withProgress(
      crearCuenta(
        auth,
        (uid) => guardarCuenta(uid, formulario),
        correoCuenta(formulario.correo),
        password,
        (err) => mensajeErrorAuth(authErrorCode(err), t),
        t.cuentaDocumentoFallido,
      ),
    );
    if (resultado.tipo === "exito") {
      await alrtBox(t.nuevaCuenta1, t.nuevaCuentaExito);
      limpiar();
      onCerrar();
    } else {
      await alrtBox(t.error, resultado.mensaje);
      if (resultado.volver) onCerrar();
    }
  });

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
            nuevaCuentaTerminos();
          }}
          elevation={0}
          sx={{ p: { xs: 2, md: 4 }, border: 1, borderColor: "divider" }}
        >
          <CamposCuenta valores={valores} errores={errores} onCambio={cambiar} />
          <Stack direction="row" sx={{ justifyContent: "space-evenly", mt: 5 }}>
            <Button
              type="submit"
              variant="contained"
              size="large"
              sx={{ minWidth: 140 }}
              disabled={creacion.ocupado}
              data-testid="guardar"
            >
              {t.guardar}
            </Button>
            <Button color="error" size="large" onClick={limpiar} data-testid="limpiar">
              {t.limpiar}
            </Button>
          </Stack>
        </Paper>
      </Container>
      <TerminosDialog abierto={terminos} onAceptar={creacion.ejecutar} onCerrar={() => setTerminos(false)} />
    </Box>
  );
}
