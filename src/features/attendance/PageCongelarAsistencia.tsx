import { Box, Button, Divider } from "@mui/material";
import { BusquedaVigencia } from "@/features/validity";
import { CampoFormato } from "@/kit/CampoFormato";
import { CapturaFechas } from "@/kit/CapturaFechas";
import { enteros } from "@/kit/formatosEntrada";
import { useTexts } from "@/l10n/context";
import { inicioDia } from "@/lib/fechas";
import { useCongelar } from "./useCongelar";

// The freeze tab: the number search, then the member card under the freeze or reactivation
// controls (none for a member that is neither running nor frozen).

export function PageCongelarAsistencia() {
  const t = useTexts();
  const c = useCongelar();
  return (
    <BusquedaVigencia busqueda={c.busqueda} testId="congelar-asistencia">
      {(c.permiteCongelar || c.permiteReactivar) && (
        <Box sx={{ mb: 1 }} data-testid="controles-congelar">
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            {c.permiteCongelar ? (
              <Button variant="contained" onClick={c.congelar} disabled={c.ocupado} data-testid="congelar">
                {t.menuAsistenciaCongelar}
              </Button>
            ) : (
              <Button variant="contained" onClick={c.reactivar} disabled={c.ocupado} data-testid="reactivar">
                {t.reactivar}
              </Button>
            )}
            {c.permiteCongelar && (
              <>
                <Divider orientation="vertical" flexItem />
                <CampoFormato
                  label={t.periodoCongelado}
                  value={c.dias}
                  onChange={c.setDias}
                  formatos={enteros}
                  size="small"
                  sx={{ flex: 1 }}
                  slotProps={{
                    htmlInput: { inputMode: "numeric", enterKeyHint: "done", "data-testid": "dias-congelar" },
                  }}
                />
              </>
            )}
          </Box>
          {c.permiteCongelar && (
            <Box sx={{ mt: 1 }} data-testid="inicio-congelar">
              <CapturaFechas
                label={t.inicioCongelado}
                fecha={c.inicio}
                onFecha={c.elegirInicio}
                limitInferior={inicioDia(new Date())}
              />
            </Box>
          )}
        </Box>
      )}
    </BusquedaVigencia>
  );
}
