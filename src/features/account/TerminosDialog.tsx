import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { useTexts } from "@/l10n/context";
import { mostrarPasswordsDistintas, puedeAceptarTerminos } from "./cuentaNueva";
import { URL_TERMINOS } from "./enlaces";

// The password and the acceptance of the terms, asked once the form is valid.

export function TerminosDialog({
  abierto,
  onAceptar,
  onCerrar,
}: {
  abierto: boolean;
  /** Called with the trimmed password. */
  onAceptar: (password: string) => void;
  onCerrar: () => void;
}) {
  const t = useTexts();
  const [password, setPassword] = useState("");
  const [confirmacion, setConfirmacion] = useState("");
  const [ocultos, setOcultos] = useState(true);
  const [aceptados, setAceptados] = useState(false);
  const confirmacionRef = useRef<HTMLInputElement>(null);
  const distintas = mostrarPasswordsDistintas(password, confirmacion);

  function vaciar() {
    setPassword("");
    setConfirmacion("");
    setAceptados(false);
    setOcultos(true);
  }

  function aceptar() {
    if (!puedeAceptarTerminos(aceptados, password, confirmacion)) return;
    onAceptar(password.trim());
  }

  return (
    <Dialog open={abierto} fullWidth maxWidth="xs" slotProps={{ transition: { onExited: vaciar } }}>
      <Box data-testid="terminos">
        <DialogTitle sx={{ textAlign: "center", fontWeight: 700 }}>{t.terminos}</DialogTitle>
        <DialogContent>
          <Stack direction="row" spacing={1} sx={{ alignItems: "center", pt: 1 }}>
            <Stack spacing={1.5} sx={{ flex: 1 }}>
              <TextField
                label={t.login_password}
                type={ocultos ? "password" : "text"}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === "Enter") confirmacionRef.current?.focus();
                }}
                autoComplete="new-password"
                size="small"
                slotProps={{ htmlInput: { "data-testid": "password-nueva", enterKeyHint: "next" } }}
              />
              <TextField
                label={t.login_password2}
                type={ocultos ? "password" : "text"}
                value={confirmacion}
                onChange={(e) => setConfirmacion(e.target.value)}
                inputRef={confirmacionRef}
                autoComplete="new-password"
                size="small"
                slotProps={{ htmlInput: { "data-testid": "password-confirmacion" } }}
              />
            </Stack>
            <IconButton
              aria-label={t.login_password}
              onClick={(e) => {
                e.currentTarget.blur();
                setOcultos((o) => !o);
              }}
            >
              {ocultos ? (
                <VisibilityOffIcon sx={{ fontSize: 30 }} />
              ) : (
                <VisibilityIcon sx={{ fontSize: 30 }} />
              )}
            </IconButton>
          </Stack>
          {distintas && (
            <Typography color="error" sx={{ my: 1 }} data-testid="passwords-distintas">
              {t.login_passwordError2}
            </Typography>
          )}
          <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", mt: 1.5 }}>
            <IconButton
              role="checkbox"
              aria-checked={aceptados}
              aria-label={t.terminos2}
              onClick={() => setAceptados((a) => !a)}
              data-testid="acepto-terminos"
            >
              {aceptados ? (
                <CheckBoxIcon sx={{ fontSize: 30, color: "primary.main" }} />
              ) : (
                <CheckBoxOutlineBlankIcon sx={{ fontSize: 30, color: "error.main" }} />
              )}
            </IconButton>
            <ButtonBase
              component="a"
              href={URL_TERMINOS}
              target="_blank"
              rel="noopener noreferrer"
              sx={{ borderRadius: "15px", textAlign: "left", p: 0.5 }}
            >
              <Box component="span" sx={{ textDecoration: "underline", fontSize: 14 }}>
                {t.terminos2}
              </Box>
            </ButtonBase>
          </Stack>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button color="error" onClick={onCerrar} data-testid="terminos-cerrar">
            {t.cerrar}
          </Button>
          <Button
            variant="contained"
            onClick={aceptar}
            disabled={!puedeAceptarTerminos(aceptados, password, confirmacion)}
            data-testid="terminos-aceptar"
          >
            {t.aceptar}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
