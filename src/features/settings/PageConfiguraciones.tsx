import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import AutoDeleteIcon from "@mui/icons-material/AutoDelete";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CancelIcon from "@mui/icons-material/Cancel";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import {
  Box,
  Button,
  Card,
  Checkbox,
  Divider,
  FormControl,
  FormControlLabel,
  IconButton,
  InputLabel,
  ListItemButton,
  ListItemText,
  MenuItem,
  Select,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import type { TicketSize } from "@/data/ajustes";
import { CampoFormato } from "@/kit/CampoFormato";
import { dobles, enteros } from "@/kit/formatosEntrada";
import { soltarFoco } from "@/kit/InfCheck";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { useNavegacion } from "@/session/state";
import { BancosSelect } from "./BancosSelect";
import { METODOS_PAGO, type MetodoPagoClave, montoTecleado, PERIODOS_ASISTENCIA } from "./formularios";
import { useFormularioAjustes } from "./useAjustes";

// The settings section: this device's tiles for everyone, then, with "Configuraciones", the
// branch settings saved in one update by "Actualizar". The form keeps what was typed until then.

export interface PageConfiguracionesProps {
  /** The language and sound tiles of this device (the shell owns the language switch). */
  readonly tiles: ReactNode;
}

function etiquetaMetodo(m: MetodoPagoClave, t: AppLocalizations): string {
  if (m === "Efectivo") return t.efectivo;
  if (m === "Débito") return t.debito;
  if (m === "Crédito") return t.credito;
  return m;
}

export function PageConfiguraciones({ tiles }: PageConfiguracionesProps) {
  const permiso = useNavegacion((e) => e.permisos.Configuraciones);
  return (
    <Box
      sx={{ height: "100%", overflowY: "auto", p: 2 }}
      onPointerDown={(e) => e.target === e.currentTarget && soltarFoco()}
    >
      <Box sx={{ display: "flex", flexDirection: { xs: "column", md: "row" }, gap: 1 }}>{tiles}</Box>
      {permiso && <AjustesSucursalForm />}
    </Box>
  );
}

function AjustesSucursalForm() {
  const t = useTexts();
  const { form, poner, numBancos, bancos, abrirBancos, cerrarBancos, actualizar, ocupado } =
    useFormularioAjustes();

  return (
    <Box data-testid="ajustes-sucursal">
      <Divider sx={{ my: 2 }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, mb: 2, flexWrap: "wrap" }}>
        <Button
          variant="contained"
          disabled={ocupado}
          onClick={actualizar}
          data-testid="actualizar-ajustes"
          sx={{ borderRadius: "20px" }}
        >
          {t.actualizar}
        </Button>
        <Typography variant="h6" component="h2">
          {`${t.configuracion} ${t.de} ${t.sucursal}`}
        </Typography>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: { xs: "1fr", md: "1fr 1fr" }, gap: 1.5 }}>
        <Tarjeta>
          <Typography sx={{ mb: 1 }}>{t.ticketsTamano}</Typography>
          <ToggleButtonGroup
            exclusive
            value={form.ticket}
            onChange={(_e, v: TicketSize | null) => v && poner("ticket", v)}
            aria-label={t.ticketsTamano}
          >
            <ToggleButton value="carta">{t.ticketsTamanoLetter}</ToggleButton>
            <ToggleButton value="mm57">57 mm</ToggleButton>
            <ToggleButton value="mm80">80 mm</ToggleButton>
          </ToggleButtonGroup>
        </Tarjeta>
        {/* Two cards a row on a wide screen leave the birthday card out; a save keeps its value. */}
        <Box sx={{ display: { xs: "block", md: "none" } }} data-testid="tarjeta-cumple">
          <Tarjeta>
            <FormControlLabel
              control={
                <Checkbox
                  checked={form.cumpleInicio}
                  onChange={(e) => poner("cumpleInicio", e.target.checked)}
                />
              }
              label={<ListItemText primary={t.cumpleVer} secondary={t.cumpleVer2} />}
            />
          </Tarjeta>
        </Box>
        <TarjetaCaptura
          nombre="proximoVencer"
          titulo={t.estatusProximosVencer}
          descripcion={t.estatusProximosVencerDetalles}
          icono={<CalendarMonthIcon />}
          valor={form.proximoVencer}
          onChange={(v) => poner("proximoVencer", v)}
        />
        <TarjetaCaptura
          nombre="bloqueoVencimiento"
          titulo={`${t.bloqueo} ${t.vencimiento}`}
          descripcion={t.bloqueoVencimientoDetalle}
          icono={<CalendarMonthIcon />}
          valor={form.bloqueoVencimiento}
          onChange={(v) => poner("bloqueoVencimiento", v)}
        />
        <TarjetaCaptura
          nombre="limiteAsistencia"
          titulo={t.asistenciaLimite}
          descripcion={t.asistenciaLimiteDetalles}
          valor={form.limiteAsistencia}
          onChange={(v) => {
            poner("limiteAsistencia", v);
            if (montoTecleado(v) === null) poner("diasAsistencia", null);
          }}
          antes={
            <FormControl sx={{ minWidth: 110 }}>
              <InputLabel id="periodo-asistencia">{t.diaDs}</InputLabel>
              <Select
                labelId="periodo-asistencia"
                label={t.diaDs}
                value={form.diasAsistencia === null ? "" : String(form.diasAsistencia)}
                onChange={(e) => poner("diasAsistencia", Number(e.target.value))}
                data-testid="periodo-asistencia"
              >
                {PERIODOS_ASISTENCIA.map((p) => (
                  <MenuItem key={p} value={String(p)}>{`${p} ${t.dias}`}</MenuItem>
                ))}
              </Select>
            </FormControl>
          }
        />
        <TarjetaCaptura
          nombre="fondoCaja"
          titulo={t.cajaFondo}
          descripcion={t.cajaFondoDetalles}
          icono={<AttachMoneyIcon />}
          decimales
          valor={form.fondoCaja}
          onChange={(v) => poner("fondoCaja", v)}
        />
        <TarjetaCaptura
          nombre="eliminacionMasiva"
          titulo={t.eliminacionMasiva}
          descripcion={t.eliminacionMasivaDetalles}
          icono={<AutoDeleteIcon />}
          valor={form.eliminacionMasiva}
          onChange={(v) => poner("eliminacionMasiva", v)}
        />
        <Tarjeta>
          <Typography sx={{ mb: 1 }}>{t.seleccionMetodoPagoPreferente}</Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <AttachMoneyIcon color="action" />
            <FormControl fullWidth>
              <InputLabel id="metodo-preferente">{t.seleccionMetodoPago}</InputLabel>
              <Select
                labelId="metodo-preferente"
                label={t.seleccionMetodoPago}
                value={form.metodoPago ?? ""}
                onChange={(e) => {
                  soltarFoco();
                  poner("metodoPago", METODOS_PAGO.find((m) => m === e.target.value) ?? null);
                }}
                data-testid="metodo-preferente"
              >
                {METODOS_PAGO.map((m) => (
                  <MenuItem key={m} value={m}>
                    {etiquetaMetodo(m, t)}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
            <IconButton
              aria-label={t.cancelar}
              disabled={form.metodoPago === null}
              onClick={() => poner("metodoPago", null)}
            >
              <CancelIcon />
            </IconButton>
          </Box>
        </Tarjeta>
        <Tarjeta>
          <FormControlLabel
            control={
              <Checkbox
                checked={form.referenciaBancaria}
                onChange={(e) => poner("referenciaBancaria", e.target.checked)}
                data-testid="referencia-bancaria"
              />
            }
            label={
              <ListItemText
                primary={`${t.solicitar} ${t.referenciaBancaria}`}
                secondary={t.referenciaBancariaDetalles}
              />
            }
          />
          <ListItemButton
            disabled={!form.referenciaBancaria}
            onClick={abrirBancos}
            data-testid="abrir-bancos"
            sx={{ borderRadius: "12px" }}
          >
            <ListItemText
              primary={t.bancos}
              secondary={
                <>
                  {t.bancosLista}
                  <b data-testid="numero-bancos">{numBancos}</b>
                  <br />
                  {t.bancosDetalles}
                </>
              }
            />
            <OpenInNewIcon color="action" />
          </ListItemButton>
        </Tarjeta>
      </Box>
      {bancos && <BancosSelect onClose={cerrarBancos} />}
    </Box>
  );
}

function Tarjeta({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: "20px", p: 2 }}>
      {children}
    </Card>
  );
}

interface TarjetaCapturaProps {
  nombre: string;
  titulo: string;
  descripcion: string;
  icono?: ReactNode;
  decimales?: boolean;
  valor: string;
  onChange: (texto: string) => void;
  /** A control before the amount (the visit limit's period). */
  antes?: ReactNode;
}

/** A setting card: on while its amount is above 0; switching it off empties the amount. */
function TarjetaCaptura({
  nombre,
  titulo,
  descripcion,
  icono,
  decimales,
  valor,
  onChange,
  antes,
}: TarjetaCapturaProps) {
  const t = useTexts();
  const conMonto = montoTecleado(valor) !== null;
  const [encendida, setEncendida] = useState(conMonto);
  const apagar = () => {
    setEncendida(false);
    onChange("");
  };
  return (
    <Tarjeta>
      <Box data-testid={`tarjeta-${nombre}`}>
        <FormControlLabel
          sx={{ alignItems: "flex-start", m: 0 }}
          control={
            <Switch
              checked={encendida}
              onChange={(e) => (e.target.checked ? setEncendida(true) : apagar())}
              slotProps={{ input: { "aria-label": titulo } }}
            />
          }
          label={<ListItemText primary={titulo} secondary={descripcion} />}
        />
        {encendida && (
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, mt: 1 }}>
            {antes}
            <CampoFormato
              label={titulo}
              value={valor}
              onChange={onChange}
              formatos={decimales ? dobles : enteros}
              error={valor.trim() === ""}
              helperText={valor.trim() === "" ? t.ingresarInformacion : undefined}
              slotProps={{
                htmlInput: { inputMode: decimales ? "decimal" : "numeric", style: { textAlign: "right" } },
                input: { startAdornment: icono },
              }}
              fullWidth
              data-testid={`campo-${nombre}`}
            />
            <IconButton aria-label={t.cancelar} disabled={!conMonto} onClick={apagar}>
              <CancelIcon />
            </IconButton>
          </Box>
        )}
      </Box>
    </Tarjeta>
  );
}
