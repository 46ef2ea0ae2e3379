import DeleteIcon from "@mui/icons-material/Delete";
import DescriptionIcon from "@mui/icons-material/Description";
import { Box, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import type { RegistroExtra } from "@/data/registros";
import { MetodosPago } from "@/features/payments";
import { BotonFechaRegistro, MontoRegistro } from "@/kit/EdicionRegistro";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import { useEdicionExtra } from "./useLibros";

// A ledger record corrected or deleted: its date and time, payment, amount and description; its
// number, type and capturing user stay. An amount of 0 keeps no payment.

/** The picker's bounds: 1 January five years back to 1 January five years ahead. */
function limites(ahora: Date) {
  return { min: new Date(ahora.getFullYear() - 5, 0, 1), max: new Date(ahora.getFullYear() + 5, 0, 1) };
}

export function PageReporteExtraEdit({
  titulo,
  registro,
  onCerrar,
}: {
  titulo: string;
  registro: RegistroExtra;
  onCerrar: () => void;
}) {
  const t = useTexts();
  const e = useEdicionExtra(registro, onCerrar);
  const { min, max } = limites(new Date());
  return (
    <PaginaEncima
      titulo={titulo}
      onCerrar={onCerrar}
      testId="page-edit-extra"
      onGuardar={e.guardar.ejecutar}
      guardando={e.guardar.ocupado}
      testIdGuardar="guardar-edicion-extra"
    >
      <Box sx={{ px: 1, pb: 4, maxWidth: 720, mx: "auto", display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, pt: 1, flexWrap: "wrap" }}>
          <Typography sx={{ fontSize: 20, flex: 1 }}>{`${t.folio} ${registro.folio ?? ""}`}</Typography>
          <BotonFechaRegistro
            fecha={e.fecha}
            onFecha={e.setFecha}
            min={min}
            max={max}
            testId="fecha-edicion-extra"
            variant="outlined"
          />
          <IconButton
            color="error"
            aria-label={t.eliminar.trim()}
            onClick={e.eliminar.ejecutar}
            disabled={e.eliminar.ocupado}
            data-testid="eliminar-extra"
          >
            <DeleteIcon />
          </IconButton>
        </Box>
        <MetodosPago config={e.pago} onChange={e.setPago} />
        <MontoRegistro
          etiqueta={t.monto}
          valor={e.monto}
          onChange={e.setMonto}
          testid="campo-monto-edicion"
        />
        <TextField
          label={t.descripcion}
          value={e.descripcion}
          onChange={(x) => e.setDescripcion(x.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <DescriptionIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { autoCapitalize: "words", style: { fontSize: 16 } },
          }}
        />
      </Box>
    </PaginaEncima>
  );
}
