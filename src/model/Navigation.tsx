import LogoutIcon from "@mui/icons-material/Logout";
import {
  Alert,
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Container,
  Toolbar,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useBackend } from "../backend/BackendContext";
import { doc } from "../backend/paths";
import type { DocumentData } from "../backend/values";
import type { Auth } from "../firestore/authentication";
import { useTexts } from "../l10n/context";
import { CompletarCuenta } from "../pages/CuentasNuevas/CompletarCuenta";

// The signed-in side of the gate, until the administration shell takes its place: it follows the
// account document live and offers the completion of an account that lacks one.

type Cuenta =
  | { readonly estado: "cargando" }
  | { readonly estado: "existe"; readonly datos: DocumentData }
  | { readonly estado: "falta" }
  | { readonly estado: "error" };

export function Navigation({
  auth,
  logoutCallback,
  userId,
}: {
  auth: Auth;
  logoutCallback: () => void;
  userId: string;
}) {
  const t = useTexts();
  const { store } = useBackend();
  const [cuenta, setCuenta] = useState<Cuenta>({ estado: "cargando" });
  const [correo, setCorreo] = useState<string | null>(null);
  const saliendo = useRef(false);

  useEffect(() => {
    let vivo = true;
    void auth.getCurrentUser().then((u) => vivo && setCorreo(u?.email ?? ""));
    return () => {
      vivo = false;
    };
  }, [auth]);

  useEffect(
    () =>
      store.onDocSnapshot(
        doc("Administradores", userId),
        (snap) => {
          const datos = snap.data();
          setCuenta(datos ? { estado: "existe", datos } : { estado: "falta" });
        },
        (err) => {
          console.error(err);
          setCuenta({ estado: "error" });
        },
      ),
    [store, userId],
  );

  async function salir() {
    if (saliendo.current) return;
    saliendo.current = true;
    try {
      await auth.signOut();
    } catch (err) {
      console.error(err);
    } finally {
      logoutCallback();
    }
  }

  if (cuenta.estado === "falta" && correo !== null) {
    return <CompletarCuenta uid={userId} correo={correo} onSalir={() => void salir()} />;
  }

  const nombre = cuenta.estado === "existe" ? cuenta.datos.Nombre : undefined;
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "background.default" }} data-testid="navigation">
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1" className="titulo-barra" sx={{ fontWeight: 700, flex: 1 }}>
            Ulmora
          </Typography>
        </Toolbar>
      </AppBar>
      <Container maxWidth="sm" sx={{ py: { xs: 3, md: 6 } }}>
        <Card variant="outlined">
          <CardContent sx={{ p: 3 }}>
            {cuenta.estado === "error" ? (
              <Alert severity="error">{t.errorConexion}</Alert>
            ) : cuenta.estado === "existe" ? (
              <>
                <Typography variant="overline" color="text.secondary">
                  {t.nombre}
                </Typography>
                <Typography
                  variant="h5"
                  sx={{ fontWeight: 600, wordBreak: "break-word" }}
                  data-testid="live-name"
                >
                  {typeof nombre === "string" ? nombre : ""}
                </Typography>
                <Typography variant="overline" color="text.secondary" sx={{ display: "block", mt: 2 }}>
                  {t.correo}
                </Typography>
                <Typography sx={{ wordBreak: "break-all" }} data-testid="signed-in-email">
                  {correo ?? ""}
                </Typography>
              </>
            ) : (
              <CircularProgress size={28} />
            )}
            <Button
              variant="outlined"
              color="inherit"
              fullWidth
              startIcon={<LogoutIcon />}
              sx={{ mt: 3 }}
              onClick={() => void salir()}
              data-testid="sign-out"
            >
              {t.menuD_singOut}
            </Button>
          </CardContent>
        </Card>
      </Container>
    </Box>
  );
}
