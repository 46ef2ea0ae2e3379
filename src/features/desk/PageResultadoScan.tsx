import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import { Box, CircularProgress, Fade } from "@mui/material";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { abrirPagoSocio, useNavegacion } from "@/session/state";
import { BusquedaResultados } from "./BusquedaResultados";
import { SelectorSesiones } from "./SelectorSesiones";
import { useResultadoScan } from "./useResultadoScan";

// One member given by document id: the scanner opens it with the code it read, the member lists
// with their "Consulta". It shows the result panel with the desk's buttons, or "Cliente
// inexistente" for an id that names nobody. Inside the scanner's pane it is the pane itself;
// elsewhere it is a page of its own, "Información del socio".

export interface PageResultadoScanProps {
  readonly idSocio: string;
  /** Inline in the scanner's pane rather than a page of its own. */
  readonly expansion?: boolean;
  /** Run after every cancel, check-in and exit (the scanner's camera resumes, a list's page closes). */
  readonly onCancelar?: () => void;
  /** The page's back arrow; a page without it stays until its opener removes it. */
  readonly onCerrar?: () => void;
  /** Before the payment screen opens in the main pane: the opener clears what covers it. */
  readonly alPagar?: () => void;
  readonly sizeW?: number;
  readonly cancelTablet?: boolean;
}

export function PageResultadoScan({
  idSocio,
  expansion = false,
  onCancelar,
  onCerrar,
  alPagar,
  sizeW,
  cancelTablet,
}: PageResultadoScanProps) {
  const t = useTexts();
  const permisoPago = useNavegacion((e) => e.permisos["Registrar pago"]);
  const c = useResultadoScan({ idSocio, onCancelar });
  const { info } = c;

  const panel = (
    <Box data-testid="resultado-scan" data-cargando={c.cargando} sx={{ height: "100%", overflowY: "auto" }}>
      {info ? (
        <Fade in timeout={150}>
          <Box>
            <BusquedaResultados
              info={info}
              destello={c.destello}
              ocupado={c.ocupado}
              onRegistrar={c.registrar}
              onSalida={c.salida}
              onCancelar={c.cancel}
              onPago={
                permisoPago
                  ? () => {
                      alPagar?.();
                      abrirPagoSocio({ idSocio: info.doc.id, numero: String(info.numeroCliente) });
                    }
                  : undefined
              }
              sizeW={sizeW}
              cancelTablet={cancelTablet}
            />
          </Box>
        </Fade>
      ) : c.cargando ? (
        <Box sx={{ display: "grid", placeItems: "center", height: "100%", minHeight: 200 }}>
          <CircularProgress aria-label={t.infCliente} />
        </Box>
      ) : (
        <Box data-testid="scan-inexistente">
          <IconError icon={<PersonSearchIcon />} text={t.clienteError} />
        </Box>
      )}
      {c.sesiones && (
        <SelectorSesiones
          clases={c.sesiones.clases}
          vigencias={c.sesiones.vigencias}
          onCerrar={c.sesiones.responder}
        />
      )}
    </Box>
  );
  if (expansion) return panel;
  return (
    <PaginaEncima titulo={t.infCliente} onCerrar={onCerrar} testId="pagina-resultado-scan">
      {panel}
    </PaginaEncima>
  );
}
