import PaymentsIcon from "@mui/icons-material/Payments";
import { Box, Button, Typography } from "@mui/material";
import type { ArticuloRenta } from "@/data/catalogosSucursal";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import { MetodosPago } from "@/features/payments";
import { BusquedaVigencia } from "@/features/validity";
import { CapturaFechas } from "@/kit/CapturaFechas";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import { formatoDecimal } from "@/lib/formatos";
import { textoCon } from "@/lib/mensajes";
import { useRegistrarRenta } from "./useRegistrarRenta";

// The renting page: the member search over the keypad; once an active member is found, the total
// by days, the return day and the payment above the member card. Any other status shows the card
// alone.

export function PageRegistrarRentas({
  articulo,
  socio,
  onCerrar,
}: {
  articulo: ArticuloRenta;
  socio: FichaSocio | null;
  onCerrar: () => void;
}) {
  const t = useTexts();
  const r = useRegistrarRenta(articulo, socio, onCerrar);
  return (
    <PaginaEncima
      titulo={`${t.menuD_Rentas} ${r.articulo.titulo}`}
      onCerrar={onCerrar}
      testId="page-registrar-renta"
    >
      <BusquedaVigencia busqueda={r.busqueda} testId="renta-busqueda">
        {r.info && !r.bloqueado && (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2, mb: 2, maxWidth: 720, mx: "auto" }}>
            <Typography sx={{ fontSize: 28, fontWeight: 700, textAlign: "center" }} data-testid="total-renta">
              {textoCon(t, "rentaTotal", { total: formatoDecimal(r.total), dias: r.dias })}
            </Typography>
            {r.atraso.dias > 0 && (
              <Typography
                color="error"
                sx={{ textAlign: "center", fontWeight: 700 }}
                data-testid="atraso-renta"
              >
                {textoCon(t, "rentaRecargoRenovacion", {
                  dias: r.atraso.dias,
                  monto: formatoDecimal(r.atraso.monto),
                })}
              </Typography>
            )}
            <CapturaFechas label={t.fechaDevolucion} fecha={r.devolucion} onFecha={r.elegirDevolucion} />
            <MetodosPago config={r.pago} onChange={r.setPago} />
            <Button
              variant="contained"
              startIcon={<PaymentsIcon />}
              onClick={r.registrar.ejecutar}
              disabled={r.registrar.ocupado}
              data-testid="registrar-renta"
            >
              {t.menuD_RegPago}
            </Button>
          </Box>
        )}
      </BusquedaVigencia>
    </PaginaEncima>
  );
}
