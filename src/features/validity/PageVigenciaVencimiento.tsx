import { Box, Button } from "@mui/material";
import { useCallback, useState } from "react";
import { nombreSocio } from "@/data/socios/fichaSocio";
import { avisarRepetidos, useBusquedaSocio } from "@/features/members";
import { CapturaFechas } from "@/kit/CapturaFechas";
import { soltarFoco } from "@/kit/InfCheck";
import { snackRechazo } from "@/kit/messages";
import { useTexts } from "@/l10n/context";
import { formatoFechaCampo } from "@/lib/formatos";
import { rechazo, rechazoCampo, textoCon } from "@/lib/mensajes";
import { sinEsperar } from "@/lib/sinEsperar";
import { BusquedaVigencia } from "./BusquedaVigencia";
import { ConfirmarCambio } from "./ConfirmarCambio";
import { PageCobroCambio } from "./PageCobroCambio";
import { useCambioVigencia } from "./useCambioVigencia";

// The expiry change: a member, a new expiry date, the confirmation, and the fee when the branch
// charges one.

export function PageVigenciaVencimiento() {
  const t = useTexts();
  const [fecha, setFecha] = useState<Date | null>(null);
  const [motivo, setMotivo] = useState("");
  const [preguntando, setPreguntando] = useState(false);
  const limpiarCampos = useCallback(() => {
    setFecha(null);
    setMotivo("");
    setPreguntando(false);
  }, []);
  const busqueda = useBusquedaSocio({ alSoltar: limpiarCampos, alEncontrar: avisarRepetidos });
  const cambio = useCambioVigencia(busqueda.soltar);
  const { info } = busqueda;
  const congelado = info?.estatus === "congelado";

  const alertMSG = () => {
    soltarFoco();
    const actual = info?.doc.vencimiento ?? null;
    if (!info || fecha === null || (actual !== null && actual.getTime() === fecha.getTime())) {
      snackRechazo(fecha === null ? rechazoCampo("vencimiento") : rechazo("ingresarInformacion"));
      return;
    }
    setPreguntando(true);
  };

  const aceptar = () => {
    setPreguntando(false);
    if (!info || fecha === null) return;
    sinEsperar(
      cambio.aplicar(info, { tipo: "vencimiento", nuevo: fecha }, motivo),
      "the change reports its own failure",
    );
  };

  return (
    <>
      <BusquedaVigencia busqueda={busqueda} testId="vigencia-vencimiento">
        {!congelado && (
          <Box sx={{ display: "flex", gap: "5px", alignItems: "flex-start", mb: 1 }}>
            <Button
              variant="contained"
              onClick={alertMSG}
              disabled={cambio.ocupado}
              data-testid="actualizar-vencimiento"
              sx={{ mt: 1 }}
            >
              {t.actualizar}
            </Button>
            <Box sx={{ flex: 1 }}>
              <CapturaFechas label={t.nuevoVencimiento} fecha={fecha} onFecha={setFecha} />
            </Box>
          </Box>
        )}
      </BusquedaVigencia>
      {info && (
        <ConfirmarCambio
          abierto={preguntando}
          lineas={[nombreSocio(info), info.doc.vencimiento ? formatoFechaCampo(info.doc.vencimiento) : ""]}
          pregunta={textoCon(t, "confirmarVigencia", { fecha: fecha ? formatoFechaCampo(fecha) : "" })}
          conMotivo={cambio.costo <= 0}
          motivo={motivo}
          onMotivo={setMotivo}
          onAceptar={aceptar}
          onCancelar={() => setPreguntando(false)}
        />
      )}
      {cambio.cobroAbierto && (
        <PageCobroCambio costo={cambio.cobroAbierto.costo} onCerrar={cambio.cobroAbierto.responder} />
      )}
    </>
  );
}
