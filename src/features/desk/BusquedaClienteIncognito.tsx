import PasswordIcon from "@mui/icons-material/Password";
import PeopleIcon from "@mui/icons-material/People";
import { Box, Button, Typography } from "@mui/material";
import { CampoFormato } from "@/kit/CampoFormato";
import { DialogoFormulario } from "@/kit/DialogoFormulario";
import { enteros2 } from "@/kit/formatosEntrada";
import { useTexts } from "@/l10n/context";
import { LARGO_CLAVE_KIOSCO } from "./kiosco";
import { useEntradaKiosco } from "./useKiosco";

// The kiosk's entry page: the branch's kiosk password starts the kiosk on this device. Setting
// the password is an action of its own, typed twice, for holders of the settings grant.

const CAMPO_CLAVE = {
  type: "password",
  autoComplete: "off",
  formatos: enteros2,
} as const;

const entradaClave = (testid: string, alineado: "left" | "right" = "left") => ({
  htmlInput: {
    maxLength: LARGO_CLAVE_KIOSCO,
    inputMode: "numeric",
    style: { textAlign: alineado },
    "data-testid": testid,
  },
});

export function BusquedaClienteIncognito() {
  const t = useTexts();
  const e = useEntradaKiosco();
  return (
    <Box
      sx={{ p: 2, maxWidth: 640, mx: "auto", display: "flex", flexDirection: "column", gap: 3 }}
      data-testid="entrada-kiosco"
    >
      <Typography sx={{ fontSize: { xs: 20, sm: 25 }, textAlign: "center" }}>{t.inicioIncognito1}</Typography>
      <Typography sx={{ fontSize: { xs: 20, sm: 25 }, textAlign: "center" }}>{t.inicioIncognito2}</Typography>
      {!e.hayClave && (
        <Typography sx={{ textAlign: "center", fontWeight: 700 }} data-testid="kiosco-sin-clave">
          {t.incognitoSinClave}
        </Typography>
      )}
      <Box
        component="form"
        onSubmit={(x) => {
          x.preventDefault();
          e.iniciar();
        }}
        sx={{ display: "flex", gap: 2, alignItems: "flex-start" }}
      >
        <CampoFormato
          {...CAMPO_CLAVE}
          label={t.login_password}
          fullWidth
          value={e.clave}
          onChange={e.cambiarClave}
          error={e.error !== null}
          helperText={e.error ?? " "}
          slotProps={entradaClave("kiosco-clave", "right")}
        />
        <Button
          type="submit"
          variant="outlined"
          startIcon={<PeopleIcon />}
          disabled={e.iniciando}
          sx={{ mt: 1, flex: "none" }}
          data-testid="kiosco-iniciar"
        >
          {t.inicio}
        </Button>
      </Box>
      {e.puedeEstablecer && (
        <Button
          variant="text"
          startIcon={<PasswordIcon />}
          onClick={e.abrirDialogo}
          sx={{ alignSelf: "center" }}
          data-testid="kiosco-establecer"
        >
          {t.incognitoEstablecer}
        </Button>
      )}
      <DialogoFormulario
        abierto={e.dialogo}
        titulo={t.incognitoEstablecer}
        id="titulo-clave-kiosco"
        testId="dialogo-clave-kiosco"
        textoEnviar={t.guardar}
        testIdEnviar="kiosco-guardar-clave"
        ocupado={e.guardando}
        onEnviar={e.establecer}
        onCerrar={e.cerrarDialogo}
      >
        <CampoFormato
          {...CAMPO_CLAVE}
          label={t.incognitoClaveNueva}
          autoFocus
          value={e.nueva}
          onChange={e.cambiarNueva}
          slotProps={entradaClave("kiosco-clave-nueva")}
        />
        <CampoFormato
          {...CAMPO_CLAVE}
          label={t.login_password2}
          value={e.repetida}
          onChange={e.cambiarRepetida}
          error={e.errorNueva !== null}
          helperText={e.errorNueva ?? " "}
          slotProps={entradaClave("kiosco-clave-repetida")}
        />
      </DialogoFormulario>
    </Box>
  );
}
