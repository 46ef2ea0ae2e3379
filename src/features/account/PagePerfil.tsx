import DeleteIcon from "@mui/icons-material/Delete";
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  LinearProgress,
  ListItem,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { ContactUlmora } from "@/features/branch";
import { ShowImageUrl } from "@/kit/imagenes";
import { usePantallaAncha } from "@/kit/pantalla";
import { useTexts } from "@/l10n/context";
import { textoCon } from "@/lib/mensajes";
import { useNavegacion } from "@/session/state";
import { useBajaCuenta } from "./useBajaCuenta";

// The branch profile: who the branch is (logo, ids, tax data), how to reach the maker, and
// deleting one's own account, asked twice and confirmed with the password.

type Paso = "cerrado" | "aviso" | "contrasena";

export function PagePerfil() {
  const t = useTexts();
  const ancha = usePantallaAncha();
  const url = useNavegacion((e) => e.urlLogoCargado || e.ajustes.urlLogo);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const rfc = useNavegacion((e) => e.ajustes.rfcSucursal);
  const nombreFiscal = useNavegacion((e) => e.ajustes.nombreFiscalSucursal);
  const direccionFiscal = useNavegacion((e) => e.ajustes.direccionFiscalSucursal);
  const [paso, setPaso] = useState<Paso>("cerrado");

  const logo = <ShowImageUrl url={url} size={120} alt={t.menuD_PerfilSucursal} />;
  const nombres = (
    <ListItem component="div" data-testid="perfil-nombres">
      <ListItemText
        primary={gym}
        secondary={branch}
        slotProps={{
          primary: { sx: { fontSize: 24 } },
          secondary: { sx: { fontSize: 22 } },
        }}
      />
    </ListItem>
  );
  const fiscal =
    rfc === "" ? null : (
      <ListItem component="div" data-testid="perfil-fiscal">
        <ListItemText
          primary={[rfc, nombreFiscal, direccionFiscal].join("\n")}
          secondary={t.infFiscal}
          slotProps={{ primary: { sx: { whiteSpace: "pre-line" } } }}
        />
      </ListItem>
    );

  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 2 }} data-testid="pagina-perfil">
      <Card variant="outlined" sx={{ maxWidth: 720, mx: "auto", p: 2, borderRadius: "20px" }}>
        {ancha ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            {logo}
            {nombres}
            {fiscal}
          </Box>
        ) : (
          <>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              {logo}
              {nombres}
            </Box>
            {fiscal}
            <Divider />
          </>
        )}
        <ContactUlmora />
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <Button
            color="error"
            startIcon={<DeleteIcon />}
            onClick={() => setPaso("aviso")}
            data-testid="eliminar-cuenta"
          >
            {t.eliminarCuenta}
          </Button>
        </Box>
      </Card>
      <DialogoAviso abierto={paso === "aviso"} alCerrar={setPaso} />
      {paso === "contrasena" && <DialogoContrasena alCerrar={() => setPaso("cerrado")} />}
    </Box>
  );
}

/** The first question. Only its buttons close it. */
function DialogoAviso({ abierto, alCerrar }: { abierto: boolean; alCerrar: (p: Paso) => void }) {
  const t = useTexts();
  return (
    <Dialog open={abierto} aria-labelledby="baja-aviso-titulo" data-testid="dialogo-baja-aviso">
      <DialogTitle id="baja-aviso-titulo" sx={{ textAlign: "center" }}>
        {t.precaucion}
      </DialogTitle>
      <DialogContent sx={{ textAlign: "center" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 22 }}>{t.eliminarCuenta2}</Typography>
        <Typography>{t.eliminarCuenta3}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => alCerrar("cerrado")}>{t.cancelar}</Button>
        <Button color="error" onClick={() => alCerrar("contrasena")} data-testid="baja-continuar">
          {t.eliminar.trim()}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The password. It stays open, with what was typed, while the deletion runs and when it fails. */
function DialogoContrasena({ alCerrar }: { alCerrar: () => void }) {
  const t = useTexts();
  const baja = useBajaCuenta(alCerrar);
  const [password, setPassword] = useState("");

  const confirmar = () => {
    if (baja.ocupado) return;
    // An empty password closes both questions and nothing else happens.
    if (password.trim() === "") alCerrar();
    else baja.eliminar(password);
  };
  const borrados = baja.avance === null ? null : baja.avance.archivos + baja.avance.documentos;

  return (
    <Dialog open aria-labelledby="baja-contrasena-titulo" data-testid="dialogo-baja-contrasena">
      <DialogTitle id="baja-contrasena-titulo" sx={{ textAlign: "center" }}>
        {t.precaucion}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          label={t.login_password}
          value={password}
          disabled={baja.ocupado}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              confirmar();
            }
          }}
          slotProps={{ htmlInput: { "data-testid": "baja-password", enterKeyHint: "done" } }}
          sx={{ mt: 1 }}
        />
        {baja.ocupado && (
          <Box sx={{ mt: 2 }} data-testid="baja-progreso" role="status">
            <LinearProgress />
            {borrados !== null && (
              <Typography variant="body2" sx={{ mt: 1 }}>
                {textoCon(t, "bajaEliminandoConteo", { borrados })}
              </Typography>
            )}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={alCerrar} disabled={baja.ocupado}>
          {t.cancelar}
        </Button>
        <Button color="error" disabled={baja.ocupado} onClick={confirmar} data-testid="baja-confirmar">
          {t.eliminar.trim()}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
