import DeleteIcon from "@mui/icons-material/Delete";
import PaymentsIcon from "@mui/icons-material/Payments";
import {
  Box,
  Button,
  type ButtonProps,
  Card,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Typography,
} from "@mui/material";
import { type ReactNode, useId, useState } from "react";
import { useTexts } from "@/l10n/context";
import { formatoFecha } from "@/lib/formatos";
import { conHoraInicio, horaDoce, limitesSelector } from "@/lib/periodos";
import { CampoFormato } from "./CampoFormato";
import { colorTabla } from "./colores";
import { DialogoFechaHora } from "./DialogoFechaHora";
import { dobles } from "./formatosEntrada";
import { soltarFoco } from "./InfCheck";
import { PaginaEncima } from "./PaginaEncima";
import type { Operacion } from "./useOperacion";

// What every correction of a past record shares: its amounts, its moment as a button that opens the date and
// time picker, the page with its number, moment and bin above the record's own fields, and the
// question before a deletion.

/** An amount of a record, typed on the decimal keypad. */
export function MontoRegistro({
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

/** A record's date and time; a tap opens the picker between `min` and `max`. */
export function BotonFechaRegistro({
  fecha,
  onFecha,
  min,
  max,
  testId,
  variant,
  sx,
}: {
  fecha: Date;
  onFecha: (fecha: Date) => void;
  min: Date;
  max: Date;
  testId: string;
  variant: ButtonProps["variant"];
  sx?: ButtonProps["sx"];
}) {
  const t = useTexts();
  const [eligiendo, setEligiendo] = useState(false);
  return (
    <>
      <Button variant={variant} onClick={() => setEligiendo(true)} data-testid={testId} sx={sx}>
        {`${formatoFecha(fecha)} ${horaDoce(fecha)}`}
      </Button>
      {eligiendo && (
        <DialogoFechaHora
          titulo={t.fecha}
          valor={fecha}
          pedir="fechaHora"
          min={min}
          max={max}
          onCerrar={(x) => {
            setEligiendo(false);
            if (x) onFecha(conHoraInicio(x.dia, x.hora ?? { h: 0, m: 0 }));
          }}
        />
      )}
    </>
  );
}

/**
 * A past record's correction over its report: the number, the moment and the bin in a card, then
 * the record's own fields; the bin opens `dialogoEliminar`, the bar's check saves.
 */
export function PaginaEdicionRegistro({
  titulo,
  onCerrar,
  guardar,
  folio,
  fecha,
  onFecha,
  dialogoEliminar,
  testIds,
  children,
}: {
  titulo: string;
  onCerrar: () => void;
  guardar: Operacion<[]>;
  folio: number | null;
  fecha: Date;
  onFecha: (fecha: Date) => void;
  dialogoEliminar: (cerrar: () => void) => ReactNode;
  testIds: {
    readonly pagina: string;
    readonly guardar: string;
    readonly fecha: string;
    readonly eliminar: string;
  };
  children: ReactNode;
}) {
  const t = useTexts();
  const [borrando, setBorrando] = useState(false);
  const limites = limitesSelector(new Date());
  return (
    <PaginaEncima
      titulo={titulo}
      onCerrar={onCerrar}
      testId={testIds.pagina}
      onGuardar={guardar.ejecutar}
      guardando={guardar.ocupado}
      testIdGuardar={testIds.guardar}
    >
      <Box sx={{ px: 1, pb: 4, maxWidth: 760, mx: "auto", display: "flex", flexDirection: "column", gap: 1 }}>
        <Card sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, borderRadius: "12px" }}>
          <Typography sx={{ fontSize: 20, flex: "none" }}>{`${t.folio} ${folio ?? ""}`}</Typography>
          <BotonFechaRegistro
            fecha={fecha}
            onFecha={onFecha}
            min={limites.inicio}
            max={limites.fin}
            testId={testIds.fecha}
            variant="contained"
            sx={{ flex: 1 }}
          />
          <IconButton
            aria-label={t.eliminar.trim()}
            onClick={() => setBorrando(true)}
            sx={{ color: colorTabla(2) }}
            data-testid={testIds.eliminar}
          >
            <DeleteIcon />
          </IconButton>
        </Card>
        {children}
      </Box>
      {borrando && dialogoEliminar(() => setBorrando(false))}
    </PaginaEncima>
  );
}

/** The question before a record is deleted; `children` go below it (a choice, a warning). */
export function DialogoEliminarRegistro({
  folio,
  ocupado,
  onEliminar,
  onCerrar,
  children,
}: {
  folio: number | null;
  ocupado: boolean;
  onEliminar: () => void;
  onCerrar: () => void;
  children?: ReactNode;
}) {
  const t = useTexts();
  const tituloId = useId();
  return (
    <Dialog open onClose={onCerrar} aria-labelledby={tituloId}>
      <DialogTitle id={tituloId} sx={{ textAlign: "center" }}>
        {t.precaucion}
      </DialogTitle>
      <DialogContent sx={{ textAlign: "center" }}>
        <Typography>{`${t.deseaEliminar}${t.folio} ${folio ?? ""}?`}</Typography>
        {children}
      </DialogContent>
      <DialogActions>
        <Button color="error" disabled={ocupado} onClick={onEliminar} data-testid="confirmar-eliminar">
          {t.eliminar.trim()}
        </Button>
        <Button onClick={onCerrar}>{t.cancelar}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A choice that goes with a deletion, drawn in `colores[1]` while ticked. */
export function OpcionEliminar({
  marcada,
  onCambio,
  etiqueta,
  colores,
  testId,
}: {
  marcada: boolean;
  onCambio: (marcada: boolean) => void;
  etiqueta: string;
  colores: readonly [sinMarcar: string, marcada: string];
  testId: string;
}) {
  return (
    <FormControlLabel
      control={
        <Checkbox
          checked={marcada}
          onChange={(x) => {
            soltarFoco();
            onCambio(x.target.checked);
          }}
          sx={{ color: marcada ? colores[1] : colores[0] }}
          data-testid={testId}
        />
      }
      label={etiqueta}
    />
  );
}
