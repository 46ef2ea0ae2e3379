import { Box } from "@mui/material";
import type { ReactNode } from "react";

// An editor page's form: its fields in one column, and Enter in any of them saves (the hidden
// submit button gives a phone keyboard its go key).

export function FormularioPagina({
  onGuardar,
  holgura = 6,
  children,
}: {
  onGuardar: () => void;
  /** Room below the last field, in spacing units: more where a floating button stands over it. */
  holgura?: number;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(x) => {
        x.preventDefault();
        onGuardar();
      }}
      sx={{ display: "flex", flexDirection: "column", gap: 2, p: 1, pb: holgura, maxWidth: 720, mx: "auto" }}
    >
      {children}
      <button type="submit" hidden />
    </Box>
  );
}
