import { TextField, type TextFieldProps } from "@mui/material";
import { useTexts } from "@/l10n/context";

// A field the form needs filled: marked when a save found it empty, with "Ingresar información"
// below it; otherwise `ayuda` (a blank by default, so the form does not jump when the mark comes).

export function CampoRequerido({
  falta,
  ayuda = " ",
  ...props
}: Omit<TextFieldProps, "error" | "helperText"> & { falta: boolean; ayuda?: string }) {
  const t = useTexts();
  return <TextField required error={falta} helperText={falta ? t.ingresarInformacion : ayuda} {...props} />;
}
