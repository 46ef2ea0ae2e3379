import { Box, CircularProgress, TextField, Typography } from "@mui/material";
import type { RaizSucursal } from "@/data/documentos";
import { useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import { FilaActualizar } from "./FilaActualizar";
import { useFiscales } from "./useConsola";

// A branch's fiscal identity, printed on its tickets: set only from the console.

export function PageGimnasioInf({ raiz, alCerrar }: { raiz: RaizSucursal; alCerrar: () => void }) {
  const t = useTexts();
  const f = useFiscales(raiz, alCerrar);
  if (
    f.lectura === null ||
    f.lectura.estado === "leyendo" ||
    (f.lectura.estado === "listo" && f.campos === null)
  )
    return (
      <Box sx={{ display: "grid", placeItems: "center", p: 4 }}>
        <CircularProgress />
      </Box>
    );
  if (f.lectura.estado === "error")
    return <Typography sx={{ textAlign: "center", p: 4 }}>{mensajeFallo(f.lectura.error, t)}</Typography>;
  const campos = f.campos ?? { rfc: "", nombreFiscal: "", direccionFiscal: "" };
  return (
    <Box sx={{ p: 2, maxWidth: 560, mx: "auto", display: "grid", gap: 2 }} data-testid="consola-fiscal">
      <FilaActualizar
        onActualizar={() => f.guardar.ejecutar()}
        onLimpiar={f.limpiar}
        ocupado={f.guardar.ocupado}
        testId="fiscal-actualizar"
      />
      <TextField
        label={t.rfc}
        value={campos.rfc}
        onChange={(e) => f.cambiar("rfc", e.target.value)}
        slotProps={{
          htmlInput: {
            maxLength: 13,
            autoCapitalize: "characters",
            enterKeyHint: "next",
            "data-testid": "fiscal-rfc",
          },
        }}
      />
      <TextField
        label={t.nombreFiscal}
        value={campos.nombreFiscal}
        onChange={(e) => f.cambiar("nombreFiscal", e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: "words", enterKeyHint: "next", "data-testid": "fiscal-nombre" },
        }}
      />
      <TextField
        label={t.direccionFiscal}
        value={campos.direccionFiscal}
        multiline
        minRows={1}
        maxRows={3}
        onChange={(e) => f.cambiar("direccionFiscal", e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: "words", enterKeyHint: "done", "data-testid": "fiscal-direccion" },
        }}
      />
    </Box>
  );
}
