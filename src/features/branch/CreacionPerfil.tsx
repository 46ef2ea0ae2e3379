import CheckIcon from "@mui/icons-material/Check";
import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import LogoutIcon from "@mui/icons-material/Logout";
import StorefrontIcon from "@mui/icons-material/Storefront";
import {
  Box,
  Button,
  Card,
  CardContent,
  Divider,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { useRef } from "react";
import { confirmar } from "@/kit/messages";
import { useTexts } from "@/l10n/context";
import type { Pagina } from "@/session/paginas";
import { ContactUlmora } from "./ContactUlmora";
import type { ModoSucursal } from "./creacionSucursal";
import { useCreacionPerfil } from "./useCreacionPerfil";

// The page on which an owner names a gym and a branch and so creates the branch: the account's
// first one (from the closed page) or a further one (from the menu).

export interface CreacionPerfilProps {
  uid: string;
  correo: string;
  modo: ModoSucursal;
  /** A further branch: the shell's page choice, called with the home page once created. */
  alTerminar?: (pagina: Pagina) => void;
  /** The first branch: the shell's sign-out, offered under the form. */
  onSignOut?: () => void;
}

export function CreacionPerfil({ uid, correo, modo, alTerminar, onSignOut }: CreacionPerfilProps) {
  const t = useTexts();
  const campoSucursal = useRef<HTMLInputElement | null>(null);
  const c = useCreacionPerfil({
    uid,
    correo,
    modo,
    ...(alTerminar ? { alTerminar } : {}),
    preguntar: (g, s) =>
      confirmar(
        t.crearGimnasio,
        <Box sx={{ textAlign: "center" }} data-testid="confirmar-creacion">
          <Typography component="span">{`${t.crearGimnasio4} `}</Typography>
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 20 }}>
            {`${g} ${s}`}
          </Typography>
          <Typography component="span">?</Typography>
          <Divider sx={{ my: 1.5 }} />
          <Typography sx={{ fontSize: 20 }}>{t.crearGimnasio5}</Typography>
        </Box>,
      ),
  });
  const { gimnasio, sucursal, validacion } = c;
  const enCurso = c.ocupado;

  const etiqueta = (k: "menuD_Gimnasio" | "sucursal") => `${t.nombre} ${t.de} ${t[k].trim()}`;

  return (
    <Box
      data-testid="creacion-perfil"
      data-modo={modo}
      sx={{ height: "100%", overflowY: "auto", px: { xs: 1.5, sm: 3 }, py: { xs: 2, sm: 4 } }}
    >
      <Card variant="outlined" sx={{ maxWidth: 640, mx: "auto", borderRadius: "20px" }}>
        <CardContent sx={{ p: { xs: 2.5, sm: 4 }, display: "flex", flexDirection: "column", gap: 2.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <Box
              sx={{
                width: 48,
                height: 48,
                borderRadius: "50%",
                bgcolor: "primary.main",
                color: "primary.contrastText",
                display: "grid",
                placeItems: "center",
                flex: "none",
              }}
            >
              <StorefrontIcon />
            </Box>
            <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
              {t.nuevaSucursal}
            </Typography>
          </Box>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              c.guardar();
            }}
            sx={{ display: "flex", flexDirection: "column", gap: 2 }}
          >
            <TextField
              label={etiqueta("menuD_Gimnasio")}
              value={gimnasio}
              onChange={(e) => c.setGimnasio(e.target.value)}
              multiline
              minRows={1}
              maxRows={3}
              error={validacion?.gimnasio != null}
              helperText={validacion?.gimnasio ? t[validacion.gimnasio] : " "}
              onKeyDown={(e) => {
                if (e.key === "Enter") {
                  e.preventDefault();
                  campoSucursal.current?.focus();
                }
              }}
              slotProps={{
                htmlInput: {
                  autoCapitalize: "words",
                  "data-testid": "nombre-gimnasio",
                  enterKeyHint: "next",
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <FitnessCenterIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              label={etiqueta("sucursal")}
              value={sucursal}
              inputRef={campoSucursal}
              onChange={(e) => c.setSucursal(e.target.value)}
              multiline
              minRows={1}
              maxRows={3}
              error={validacion?.sucursal != null}
              helperText={validacion?.sucursal ? t[validacion.sucursal] : " "}
              onKeyDown={(e) => {
                if (e.key === "Enter") {
                  e.preventDefault();
                  c.guardar();
                }
              }}
              slotProps={{
                htmlInput: {
                  autoCapitalize: "words",
                  "data-testid": "nombre-sucursal",
                  enterKeyHint: "done",
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <StorefrontIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Divider />
            <Typography sx={{ fontSize: { xs: 17, sm: 20 }, textAlign: "center", color: "text.secondary" }}>
              {t.crearGimnasio0}
            </Typography>
            <Button
              type="submit"
              variant="contained"
              size="large"
              disabled={enCurso}
              startIcon={<CheckIcon sx={{ fontSize: "30px !important" }} />}
              sx={{ fontSize: 24, py: 1, alignSelf: "center", px: 5, borderRadius: "20px" }}
              data-testid="crear-sucursal"
            >
              {t.crear}
            </Button>
          </Box>
          <Divider />
          <ContactUlmora />
          {modo === "primero" && onSignOut && (
            <Button
              color="inherit"
              startIcon={<LogoutIcon />}
              onClick={onSignOut}
              sx={{ alignSelf: "center" }}
              data-testid="sign-out"
            >
              {t.menuD_singOut}
            </Button>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}
