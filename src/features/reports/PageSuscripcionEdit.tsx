import DeleteIcon from "@mui/icons-material/Delete";
import PaymentsIcon from "@mui/icons-material/Payments";
import {
  Box,
  Button,
  Card,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { useId, useState } from "react";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { MetodosPago } from "@/features/payments";
import { CampoFormato } from "@/kit/CampoFormato";
import { colorTabla } from "@/kit/colores";
import { DialogoFechaHora } from "@/kit/DialogoFechaHora";
import { dobles } from "@/kit/formatosEntrada";
import { soltarFoco } from "@/kit/InfCheck";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { useTexts } from "@/l10n/context";
import type { TextKey } from "@/l10n/keys";
import { deCentavos, formatoFecha, formatoMonedaRecibo } from "@/lib/formatos";
import { conHoraInicio, horaDoce, limitesSelector } from "@/lib/periodos";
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

function DialogoEliminar({ e, onCerrar }: { e: ControlEdicionVenta; onCerrar: () => void }) {
  const t = useTexts();
  const tituloId = useId();
  const [restablecer, setRestablecer] = useState(false);
  const v = e.venta;
  const conVigencias = v.vigencias !== null && Object.keys(v.vigencias).length > 0;
  return (
    <Dialog open onClose={onCerrar} aria-labelledby={tituloId}>
      <DialogTitle id={tituloId} sx={{ textAlign: "center" }}>
        {t.precaucion}
      </DialogTitle>
      <DialogContent sx={{ textAlign: "center" }}>
        <Typography>{`${t.deseaEliminar}${t.folio} ${v.folio ?? ""}?`}</Typography>
        {v.pagoAbono && <Typography sx={{ fontWeight: 700 }}>{t.deudaNoEliminada}</Typography>}
        {conVigencias && (
          <FormControlLabel
            control={
              <Checkbox
                checked={restablecer}
                onChange={(x) => {
                  soltarFoco();
                  setRestablecer(x.target.checked);
                }}
                sx={{ color: restablecer ? "error.main" : "primary.main" }}
                data-testid="restablecer-vigencia"
              />
            }
            label={t.restablecerVigencia}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button
          color="error"
          disabled={e.eliminar.ocupado}
          onClick={() => e.eliminar.ejecutar(restablecer)}
          data-testid="confirmar-eliminar"
        >
          {t.eliminar.trim()}
        </Button>
        <Button onClick={onCerrar}>{t.cancelar}</Button>
      </DialogActions>
    </Dialog>
  );
}

function Monto({
  etiqueta,
  valor,
  onChange,
  testid,
}: {
  etiqueta: string;
  valor: string;
  onChange: (v: string) => void;
  testid: string;
}) {
  return (
    <CampoFormato
      label={etiqueta}
      value={valor}
      onChange={onChange}
      formatos={dobles}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PaymentsIcon />
            </InputAdornment>
          ),
        },
        htmlInput: { inputMode: "decimal", style: { textAlign: "right" }, "data-testid": testid },
      }}
    />
  );
}

export function PageSuscripcionEdit({ venta, onCerrar }: { venta: VentaServicio; onCerrar: () => void }) {
  const t = useTexts();
  const e = useEdicionVenta(venta, onCerrar);
  const [eligiendo, setEligiendo] = useState(false);
  const [borrando, setBorrando] = useState(false);
  const limites = limitesSelector(new Date());
  return (
    <PaginaEncima
      titulo={t.ventaTotal}
      onCerrar={onCerrar}
      testId="page-suscripcion-edit"
      onGuardar={e.guardar.ejecutar}
      guardando={e.guardar.ocupado}
      testIdGuardar="guardar-venta"
    >
      <Box sx={{ px: 1, pb: 4, maxWidth: 760, mx: "auto", display: "flex", flexDirection: "column", gap: 1 }}>
        <Card sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, borderRadius: "12px" }}>
          <Typography sx={{ fontSize: 20, flex: "none" }}>{`${t.folio} ${venta.folio ?? ""}`}</Typography>
          <Button
            variant="contained"
            onClick={() => setEligiendo(true)}
            data-testid="fecha-venta"
            sx={{ flex: 1 }}
          >
            {`${formatoFecha(e.fecha)} ${horaDoce(e.fecha)}`}
          </Button>
          <IconButton
            aria-label={t.eliminar.trim()}
            onClick={() => setBorrando(true)}
            sx={{ color: colorTabla(2) }}
            data-testid="eliminar-venta"
          >
            <DeleteIcon />
          </IconButton>
        </Card>
        <MetodosPago config={e.pago} onChange={e.setPago} />
        {venta.vigencias !== null && <VerVigencias venta={venta} />}
        <Typography sx={{ fontSize: 25, fontWeight: 700 }} data-testid="total-edicion">
          {`${t.total} ${e.total === null ? "" : formatoMonedaRecibo(deCentavos(e.total))}`}
        </Typography>
        {ETIQUETAS.map(([campo, clave]) => (
          <Monto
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
          <Monto
            key={nombre}
            etiqueta={nombre === "" ? t.costo : nombre}
            valor={valor}
            onChange={(x) => e.escribirExtra(i, x)}
            testid="monto-extra"
          />
        ))}
      </Box>
      {eligiendo && (
        <DialogoFechaHora
          titulo={t.fecha}
          valor={e.fecha}
          pedir="fechaHora"
          min={limites.inicio}
          max={limites.fin}
          onCerrar={(x) => {
            setEligiendo(false);
            if (x) e.setFecha(conHoraInicio(x.dia, x.hora ?? { h: 0, m: 0 }));
          }}
        />
      )}
      {borrando && <DialogoEliminar e={e} onCerrar={() => setBorrando(false)} />}
    </PaginaEncima>
  );
}
