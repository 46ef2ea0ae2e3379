import type { FichaSocio } from "@/features/members";
import { DialogoPagina } from "@/kit/DialogoPagina";
import { useTexts } from "@/l10n/context";
import { PageQRClient } from "./PageQRClient";
import { PageResultadoScan } from "./PageResultadoScan";

// What a member list opens over itself for one member: the member QR card ("Acceso QR") or the
// member's page ("Consulta"). The list stays beneath; the page's back arrow returns to it.

export type PaginaDeSocio = { readonly tipo: "qr" | "consulta"; readonly ficha: FichaSocio };

export function PaginaSocio({
  pagina,
  onCerrar,
  cerrarAlTerminar,
}: {
  pagina: PaginaDeSocio | null;
  onCerrar: () => void;
  /** A check-in, an exit or a cancel on the member's page closes it (the name search); else it stays. */
  cerrarAlTerminar: boolean;
}) {
  const t = useTexts();
  if (!pagina) return null;
  if (pagina.tipo === "qr") {
    return (
      <DialogoPagina
        titulo={t.menuD_CodigoCliente}
        salir={onCerrar}
        etiquetaSalir={t.regresar}
        anchoMaximo={1100}
        testId="pagina-qr-socio"
      >
        <PageQRClient socio={pagina.ficha} />
      </DialogoPagina>
    );
  }
  return (
    <DialogoPagina
      titulo={t.infCliente}
      salir={onCerrar}
      etiquetaSalir={t.regresar}
      testId="pagina-consulta-socio"
    >
      <PageResultadoScan
        idSocio={pagina.ficha.id}
        expansion
        onCancelar={cerrarAlTerminar ? onCerrar : undefined}
        alPagar={onCerrar}
      />
    </DialogoPagina>
  );
}
