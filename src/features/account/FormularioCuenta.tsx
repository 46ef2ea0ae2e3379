import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import PersonIcon from "@mui/icons-material/Person";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import PhoneIphoneIcon from "@mui/icons-material/PhoneIphone";
import { Box, InputAdornment, Stack, TextField, Typography } from "@mui/material";
import { type KeyboardEvent, type ReactNode, useRef } from "react";
import { SelectorPais } from "@/kit/SelectorPais";
import { RowDividerText } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { entradaCelular, prefijoCelular } from "@/lib/banderas";
import type { ErroresFormulario, FormularioCuenta } from "./cuentaNueva";

// The fields of a new account: personal information, then contact and the mobile number.

export interface CamposCuentaProps {
  readonly valores: FormularioCuenta;
  /** Null until the first save, so that an untouched form shows no messages. */
  readonly errores: ErroresFormulario | null;
  readonly onCambio: (cambio: Partial<FormularioCuenta>) => void;
  /** When the account already exists its address is shown and cannot be changed. */
  readonly correoFijo?: string;
}

function siguiente(destino: { current: HTMLElement | null }) {
  return (e: KeyboardEvent) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    destino.current?.focus();
  };
}

export function CamposCuenta({ valores, errores, onCambio, correoFijo }: CamposCuentaProps) {
  const t = useTexts();
  const apellidos = useRef<HTMLInputElement>(null);
  const correo = useRef<HTMLInputElement>(null);
  const celular = useRef<HTMLInputElement>(null);
  const mensaje = (m: string | null | undefined) => (m ? t.ingresarInformacion : " ");
  const icono = (i: ReactNode) => ({
    input: { startAdornment: <InputAdornment position="start">{i}</InputAdornment> },
  });

  return (
    <Stack spacing={1}>
      <RowDividerText text={t.menuD_InfPersonal} />
      <TextField
        label={t.nombres}
        value={valores.nombres}
        onChange={(e) => onCambio({ nombres: e.target.value })}
        onKeyDown={siguiente(apellidos)}
        error={Boolean(errores?.nombres)}
        helperText={mensaje(errores?.nombres)}
        autoComplete="given-name"
        fullWidth
        slotProps={{
          ...icono(<PersonIcon />),
          htmlInput: { "data-testid": "nombres", autoCapitalize: "words", enterKeyHint: "next" },
        }}
      />
      <TextField
        label={t.apellidos}
        value={valores.apellidos}
        onChange={(e) => onCambio({ apellidos: e.target.value })}
        onKeyDown={siguiente(correoFijo === undefined ? correo : celular)}
        inputRef={apellidos}
        error={Boolean(errores?.apellidos)}
        helperText={mensaje(errores?.apellidos)}
        autoComplete="family-name"
        fullWidth
        slotProps={{
          ...icono(<PersonOutlineIcon />),
          htmlInput: { "data-testid": "apellidos", autoCapitalize: "words", enterKeyHint: "next" },
        }}
      />
      <Box sx={{ pt: 1 }}>
        <RowDividerText text={t.contacto} />
      </Box>
      <TextField
        label={t.correo}
        type="email"
        value={correoFijo ?? valores.correo}
        disabled={correoFijo !== undefined}
        onChange={(e) => onCambio({ correo: e.target.value })}
        onKeyDown={siguiente(celular)}
        inputRef={correo}
        error={correoFijo === undefined && Boolean(errores?.correo)}
        helperText={correoFijo === undefined ? mensaje(errores?.correo) : " "}
        autoComplete="email"
        fullWidth
        slotProps={{
          ...icono(<MailOutlineIcon />),
          htmlInput: {
            "data-testid": "correo",
            autoCapitalize: "none",
            spellCheck: false,
            enterKeyHint: "next",
          },
        }}
      />
      <SelectorPais pais={valores.pais} onPais={(pais) => onCambio({ pais })} />
      <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
        <Box sx={{ display: "flex", alignItems: "center", height: 56, color: "text.secondary", gap: 1 }}>
          <PhoneIphoneIcon />
          <Typography sx={{ fontSize: 16, mx: 1, whiteSpace: "nowrap" }} data-testid="prefijo">
            {prefijoCelular(valores.pais)}
          </Typography>
        </Box>
        <TextField
          label={t.numcel}
          type="tel"
          value={valores.celular}
          onChange={(e) => onCambio({ celular: entradaCelular(e.target.value, valores.pais) })}
          inputRef={celular}
          error={Boolean(errores?.celular)}
          helperText={mensaje(errores?.celular)}
          autoComplete="tel-national"
          fullWidth
          slotProps={{
            htmlInput: {
              "data-testid": "celular",
              // No maxLength: it would cut a pasted "55 1234-5678" before the blanks are dropped.
              inputMode: "numeric",
              enterKeyHint: "done",
            },
          }}
        />
      </Stack>
    </Stack>
  );
}
