import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import AutoDeleteIcon from "@mui/icons-material/AutoDelete";
import CancelIcon from "@mui/icons-material/Cancel";
import EventIcon from "@mui/icons-material/Event";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import {
  Box,
  Card,
  Checkbox,
  Divider,
  FormControl,
  FormControlLabel,
  IconButton,
  InputLabel,
  ListItemText,
  MenuItem,
  Select,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
} from "@mui/material";
import { type ReactNode, useId } from "react";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import {
  type Captura,
  type CapturaInf,
  cambiarBoolL,
  cancel,
  editarExtra,
  editarMonto,
  esEntera,
  montoPositivo,
  PERIODOS_CAPTURA_ASISTENCIA,
  TICKET_SIZES,
  type TicketSize,
} from "@/lib/captura";
import { formatoFechaCampo } from "@/lib/formatos";
import { CampoFormato } from "./CampoFormato";
import { CapturaFechas } from "./CapturaFechas";
import { dobles, enteros } from "./formatosEntrada";
import { soltarFoco } from "./InfCheck";
import { StandarAnimatedCross } from "./vistas";

// The setting card and the ticket-size card. The host keeps each card's record for its page's
// whole life and hands it back here on every draw, so what was typed survives redraws.

function iconoCaptura(kind: Captura | null): ReactNode {
  if (kind === "asistencia") return <EventBusyIcon />;
  if (kind === "bloqueoVencimiento" || kind === "proximoVencer") return <EventIcon />;
  if (kind === "eliminacionMasiva") return <AutoDeleteIcon />;
  return <AttachMoneyIcon />;
}

/** A stored "dd/MM" as a date of this year; null for anything else. */
function fechaDiaMes(texto: string, ahora = new Date()): Date | null {
  const m = /^(\d{2})\/(\d{2})$/.exec(texto);
  if (!m) return null;
  const d = new Date(ahora.getFullYear(), Number(m[2]) - 1, Number(m[1]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

export interface WidgetCapturaInfProps {
  readonly card: CapturaInf;
  /** Every change of the card, as its new record. */
  readonly onChange: (card: CapturaInf) => void;
  /** The amount field's icon; the kind's own when not given. */
  readonly icon?: ReactNode;
  /** Told after each amount edit and after the card is cleared. */
  readonly functionCaptura?: () => void;
  /** Told the switch's new value (the clear button tells false). */
  readonly functionSwitch?: (value: boolean) => void;
  /** Marks the empty fields of a switched-on card (hosts that check their form). */
  readonly validar?: boolean;
  readonly testId?: string;
}

export function WidgetCapturaInf({
  card,
  onChange,
  icon,
  functionCaptura,
  functionSwitch,
  validar = false,
  testId,
}: WidgetCapturaInfProps) {
  const t = useTexts();
  const periodoId = useId();
  const kind = card.infCaptura;
  const conMonto = montoPositivo(card.montoTexto) !== null;

  const cambiarSwitch = (value: boolean) => {
    onChange(cancel(card, value));
    if (!value) {
      soltarFoco();
      functionCaptura?.();
    }
    functionSwitch?.(value);
  };

  const vacio = (texto: string) => validar && card.activo && texto.trim() === "";

  const campos = (
    <Box sx={{ pt: 1 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        {kind === "penalizacion" && (
          <CampoFormato
            label={t.diaDs}
            value={card.extraTexto}
            onChange={(v) => onChange(editarExtra(card, v))}
            formatos={enteros}
            error={vacio(card.extraTexto)}
            helperText={vacio(card.extraTexto) ? t.ingresarInformacion : undefined}
            slotProps={{
              htmlInput: { inputMode: "numeric", style: { textAlign: "right" } },
              input: { startAdornment: <EventBusyIcon color="action" /> },
            }}
            sx={{ flex: 1 }}
            data-testid={testId && `${testId}-dias`}
          />
        )}
        {kind === "asistencia" && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, flex: 1 }}>
            <EventIcon color="action" />
            <Divider orientation="vertical" flexItem />
            <FormControl fullWidth>
              <InputLabel id={periodoId}>{t.diaDs}</InputLabel>
              <Select
                labelId={periodoId}
                label={t.diaDs}
                value={card.extra ?? ""}
                onChange={(e) => {
                  soltarFoco();
                  onChange(editarExtra(card, String(e.target.value)));
                }}
                data-testid={testId && `${testId}-periodo`}
              >
                {PERIODOS_CAPTURA_ASISTENCIA.map((p) => (
                  <MenuItem key={p} value={p} sx={{ justifyContent: "center" }}>{`${p} ${t.dias}`}</MenuItem>
                ))}
              </Select>
            </FormControl>
          </Box>
        )}
        <CampoFormato
          label={card.titulo}
          value={card.montoTexto}
          onChange={(v) => {
            onChange(editarMonto(card, v));
            functionCaptura?.();
          }}
          formatos={esEntera(card) ? enteros : dobles}
          error={vacio(card.montoTexto)}
          helperText={vacio(card.montoTexto) ? t.ingresarInformacion : undefined}
          slotProps={{
            htmlInput: {
              inputMode: esEntera(card) ? "numeric" : "decimal",
              style: { textAlign: "right", fontSize: 16 },
            },
            input: { startAdornment: icon ?? iconoCaptura(kind) },
          }}
          sx={{ flex: 2 }}
          data-testid={testId && `${testId}-monto`}
        />
        <IconButton
          aria-label={`${t.cancelar} ${card.titulo}`}
          disabled={!conMonto}
          onClick={() => cambiarSwitch(false)}
          sx={{ mt: 0.5 }}
        >
          <CancelIcon />
        </IconButton>
      </Box>
      {kind === "penalizacion" && card.dias !== null && (
        <FormControlLabel
          sx={{ mt: 1, ml: 0 }}
          control={
            <Checkbox
              checked={card.dias}
              onChange={(e) => onChange(cambiarBoolL(card, e.target.checked))}
              data-testid={testId && `${testId}-multiplo`}
            />
          }
          label={<ListItemText primary={t.multiploDias} secondary={t.multiploDiasDescripcion} />}
        />
      )}
      {kind === "reincorporacion" && conMonto && (
        <Box sx={{ mt: 1 }} data-testid={testId && `${testId}-fecha`}>
          <CapturaFechas
            label={`${t.fecha} ${card.titulo}`}
            fecha={fechaDiaMes(card.extraTexto)}
            // An emptied or unfinished date is no date: the save then asks for it.
            onFecha={(d) => onChange(editarExtra(card, d ? formatoFechaCampo(d).slice(0, 5) : ""))}
            extra
          />
        </Box>
      )}
    </Box>
  );

  return (
    <Card variant="outlined" sx={{ borderRadius: "20px", p: 2 }} data-testid={testId}>
      <FormControlLabel
        sx={{ alignItems: "flex-start", m: 0 }}
        control={
          <Switch
            checked={card.activo}
            disabled={card.desactivado}
            onChange={(e) => cambiarSwitch(e.target.checked)}
            slotProps={{ input: { "aria-label": card.titulo } }}
          />
        }
        label={<ListItemText primary={card.titulo} secondary={card.descripcion} />}
      />
      <StandarAnimatedCross flag={card.activo} first={card.activo ? campos : null} second={<Box />} />
    </Card>
  );
}

/** The paper size's label. */
export function txtTicket(size: TicketSize | null, t: AppLocalizations): string {
  if (size === "carta") return t.ticketsTamanoLetter;
  if (size === "mm57") return t.ticketsTamano57mm;
  if (size === "mm80") return t.ticketsTamano80mm;
  return "";
}

export interface WidgetCapturaInfBoolProps {
  readonly sizeTicket: TicketSize;
  readonly onChange: (size: TicketSize) => void;
}

/** The ticket-size card: exactly one size chosen; the host reads it when it saves. */
export function WidgetCapturaInfBool({ sizeTicket, onChange }: WidgetCapturaInfBoolProps) {
  const t = useTexts();
  return (
    <Card variant="outlined" sx={{ borderRadius: "20px", p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, flexWrap: "wrap" }}>
        <ListItemText primary={t.ticketsTamano} />
        <ToggleButtonGroup
          exclusive
          value={sizeTicket}
          onChange={(_e, v: TicketSize | null) => v && onChange(v)}
          aria-label={t.ticketsTamano}
        >
          {TICKET_SIZES.map((s) => (
            <ToggleButton key={s} value={s}>
              {txtTicket(s, t)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
    </Card>
  );
}
