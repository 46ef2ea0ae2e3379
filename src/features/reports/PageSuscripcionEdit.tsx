/*
 * Presents the form that corrects one plan sale and the dialog that deletes it. A single call to
 * useEdicionVenta holds the date, payment, amounts, reason and extras being written, and the
 * fields send every change back to it. The same control object is handed to the deletion dialog,
 * so saving and deleting go through one place. The fixed amounts are drawn from a table that pairs
 * each field with its label, while the extras come from the sale's own list.
 */
import { TextField, Typography } from "@mui/material";
import { useState } from "react";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { MetodosPago } from "@/features/payments";
import {
  DialogoEliminarRegistro,
  MontoRegistro,
  OpcionEliminar,
  PaginaEdicionRegistro,
} from "@/kit/EdicionRegistro";
import { useTexts } from "@/l10n/context";
import type { TextKey } from "@/l10n/keys";
import { deCentavos, formatoMonedaRecibo } from "@/lib/formatos";
import type { CampoMonto } from "./edicionVenta";
import { VerVigencias } from "./ReporteSuscripcion";
import { type ControlEdicionVenta, useEdicionVenta } from "./useEdicionVenta";

// A past plan sale corrected or deleted: its date and time, its payment, each amount by concept and
// each extra charge; deleting it may give its members back the validity it replaced.

const ETIQUETAS: readonly [CampoMonto, TextKey][] = [
  ["venta", "suscripcion"],
  ["inscripcion", "inscripcion"],
  ["penalizacion", "penalizacion"],
  ["promocion", "promocion"],
  ["referidos", "recomendado"],
  ["anualidad", "anualidad"],
  ["reincorporacion", "reincorporacion"],
];

/**
 * The dialog holds just the restore choice and passes it to the deletion when the user confirms.
 * Closing it is a separate callback from closing the page.
 */
function DialogoEliminar({ e, onCerrar }: { e: ControlEdicionVenta; onCerrar: () => void }) {
  const t = useTexts();
  // Starts unticked, so the validity is given back only when the user asks for it.
  const [restablecer, setRestablecer] = useState(false);
  const v = e.venta;
  // Null and an empty object both count as no validity changes. The restore option is then hidden,
  // and restablecer stays false.
  const conVigencias = v.vigencias !== null && Object.keys(v.vigencias).length > 0;
  return (
    <DialogoEliminarRegistro
      folio={v.folio}
      ocupado={e.eliminar.ocupado}
      onEliminar={() => e.eliminar.ejecutar(restablecer)}
      onCerrar={onCerrar}
    >
      {v.pagoAbono && <Typography sx={{ fontWeight: 700 }}>{t.deudaNoEliminada}</Typography>}
      {conVigencias && (
        <OpcionEliminar
          marcada={restablecer}
          onCambio={setRestablecer}
          etiqueta={t.restablecerVigencia}
          colores={["primary.main", "error.main"]}
          testId="restablecer-vigencia"
        />
      )}
    </DialogoEliminarRegistro>
  );
}

export function PageSuscripcionEdit({ venta, onCerrar }: { venta: VentaServicio; onCerrar: () => void }) {
  const t = useTexts();
  // The hook also receives onCerrar, the same callback that closes the page by hand. Call it once
  // here and share the result: a second call in the dialog would not share this form's state.
  const e = useEdicionVenta(venta, onCerrar);
  // The total is held in centavos and converted for display; while it is null just the label
  // shows. Amounts follow the order of ETIQUETAS, so a new field needs an entry there to appear.
  // Extras are written back by position but keyed by name, so React needs the names to be
  // distinct; one with an empty name is labelled as a cost.
  return (
    <PaginaEdicionRegistro
      titulo={t.ventaTotal}
      onCerrar={onCerrar}
      guardar={e.guardar}
      folio={venta.folio}
      fecha={e.fecha}
      onFecha={e.setFecha}
      dialogoEliminar={(cerrar) => <DialogoEliminar e={e} onCerrar={cerrar} />}
      testIds={{
        pagina: "page-suscripcion-edit",
        guardar: "guardar-venta",
        fecha: "fecha-venta",
        eliminar: "eliminar-venta",
      }}
    >
      <MetodosPago config={e.pago} onChange={e.setPago} />
      {venta.vigencias !== null && <VerVigencias venta={venta} />}
      <Typography sx={{ fontSize: 25, fontWeight: 700 }} data-testid="total-edicion">
        {`${t.total} ${e.total === null ? "" : formatoMonedaRecibo(deCentavos(e.total))}`}
      </Typography>
      {ETIQUETAS.map(([campo, clave]) => (
        <MontoRegistro
          key={campo}
          etiqueta={t[clave]}
          valor={e.escrita.montos[campo]}
          onChange={(x) => e.escribirMonto(campo, x)}
          testid={`monto-${campo}`}
        />
      ))}
      {e.pideMotivo && (
        <TextField
          label={t.motivo}
          value={e.escrita.motivo}
          onChange={(x) => e.escribirMotivo(x.target.value)}
          multiline
          minRows={1}
          maxRows={3}
          slotProps={{ htmlInput: { autoCapitalize: "sentences", "data-testid": "motivo-promocion" } }}
        />
      )}
      {e.escrita.extras.map(([nombre, valor], i) => (
        <MontoRegistro
          key={nombre}
          etiqueta={nombre === "" ? t.costo : nombre}
          valor={valor}
          onChange={(x) => e.escribirExtra(i, x)}
          testid="monto-extra"
        />
      ))}
    </PaginaEdicionRegistro>
  );
}
