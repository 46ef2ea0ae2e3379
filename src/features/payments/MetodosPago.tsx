import BlockIcon from "@mui/icons-material/Block";
import CheckIcon from "@mui/icons-material/Check";
import EditIcon from "@mui/icons-material/Edit";
import PaymentsIcon from "@mui/icons-material/Payments";
import ReceiptIcon from "@mui/icons-material/Receipt";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Card, IconButton, InputAdornment, MenuItem, TextField } from "@mui/material";
import { useEffect, useState } from "react";
import { type MetodoPagoKey, metodoFireApp, metodoPagoKeys, metodosPagoOfrecidos } from "@/data/storedValues";
import { CampoFormato } from "@/kit/CampoFormato";
import { CapturaFechas } from "@/kit/CapturaFechas";
import { COLOR_MARCA, colorTabla } from "@/kit/colores";
import { dobles } from "@/kit/formatosEntrada";
import { InfCheck, soltarFoco } from "@/kit/InfCheck";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import {
  alternarFila,
  type ConfigPago,
  cambiarVarios,
  elegirMetodo,
  montoFila,
  muestraReferencia,
  prepararConfiguracion,
  type ReferenciaOK,
  referenciaCompleta,
  referenciaEditada,
} from "./pago";
import { useComprobacionReferencia } from "./useComprobacionReferencia";

// The payment-method card of every charge screen. The page owns the configuration and hands it
// back in through `onChange`; the card keeps only what is typed for a bank reference.

/** What a refused payment is about, to mark it: the method picker, or the split amounts. */
export type MarcaPago = "metodo" | "montos" | null;

export interface MetodosPagoProps {
  readonly config: ConfigPago;
  readonly onChange: (config: ConfigPago) => void;
  readonly marca?: MarcaPago;
}

export function MetodosPago({ config, onChange, marca = null }: MetodosPagoProps) {
  const t = useTexts();
  const metodoDefault = useNavegacion((e) => e.ajustes.metodoPagoDefault);
  const usaReferencia = useNavegacion((e) => e.ajustes.usaReferenciaBancaria);
  const etiqueta = (clave: MetodoPagoKey) => metodoFireApp(clave, t);

  // The card's own reference state: it outlives a fresh configuration until a method change.
  const [referencia, setReferencia] = useState("");
  const [banco, setBanco] = useState<string | null>(null);
  const [fecha, setFecha] = useState<Date | null>(null);
  const [estado, setEstado] = useState<ReferenciaOK>("Pendiente");

  // First show of a fresh configuration: lay out the split rows and take the branch's default.
  const vacia = config.filas.length === 0;
  useEffect(() => {
    if (vacia) onChange(prepararConfiguracion(config, metodoDefault));
  }, [vacia, config, metodoDefault, onChange]);

  const olvidarReferencia = () => {
    setReferencia("");
    setBanco(null);
    setFecha(null);
    setEstado("Pendiente");
  };

  const elegir = (valor: string) => {
    const clave = metodosPagoOfrecidos.find((k) => k === valor);
    if (clave === undefined) return;
    if (clave !== metodoPagoKeys.spei) olvidarReferencia();
    onChange(elegirMetodo(config, clave));
  };

  const varios = (valor: boolean) => {
    olvidarReferencia();
    onChange(cambiarVarios(config, valor));
  };

  return (
    <Card data-testid="metodos-pago" sx={{ p: 1, borderRadius: "15px", m: "3px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <TextField
          select
          size="small"
          label={t.seleccionMetodoPago}
          error={marca === "metodo"}
          value={config.clave ?? ""}
          disabled={config.varios}
          onChange={(e) => {
            elegir(e.target.value);
            soltarFoco();
          }}
          sx={{ flex: "0 0 66%", minWidth: 0 }}
          slotProps={{
            htmlInput: { "data-testid": "metodo-pago" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PaymentsIcon />
                </InputAdornment>
              ),
            },
          }}
        >
          {metodosPagoOfrecidos.map((k) => (
            <MenuItem key={k} value={k} data-metodo={etiqueta(k)} data-clave={k}>
              {etiqueta(k)}
            </MenuItem>
          ))}
        </TextField>
        {!config.soloUno && (
          <Box sx={{ flex: 1, minWidth: 0 }} data-testid="varios-metodos">
            <InfCheck value={config.varios} label={t.vMetodos} onChange={varios} fila />
          </Box>
        )}
      </Box>
      {config.varios && (
        <Box
          data-testid="filas-metodos"
          sx={{
            mt: 1,
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(min(100%, 160px), 1fr))",
            gap: "3px",
          }}
        >
          {config.filas.map((fila, i) => (
            <Box
              key={fila.clave}
              data-testid={`fila-metodo-${fila.clave}`}
              data-seleccionado={fila.seleccionado}
              sx={{ display: "flex", alignItems: "center", gap: "3px", maxWidth: 250, minWidth: 0 }}
            >
              <Card elevation={1} sx={{ borderRadius: "10px", flex: "none" }}>
                <IconButton
                  aria-label={etiqueta(fila.clave)}
                  aria-pressed={fila.seleccionado}
                  data-testid={`alternar-metodo-${fila.clave}`}
                  onClick={() => onChange(alternarFila(config, i))}
                  sx={{ color: fila.seleccionado ? COLOR_MARCA : colorTabla(2) }}
                >
                  <EditIcon sx={{ fontSize: 30 }} />
                </IconButton>
              </Card>
              <CampoFormato
                size="small"
                label={etiqueta(fila.clave)}
                value={fila.monto}
                onChange={(texto) => onChange(montoFila(config, i, texto))}
                formatos={dobles}
                disabled={!fila.seleccionado}
                error={marca === "montos" && fila.seleccionado}
                sx={{ flex: 1, minWidth: 0 }}
                slotProps={{
                  htmlInput: {
                    inputMode: "decimal",
                    style: { textAlign: "right" },
                    "data-testid": `monto-metodo-${fila.clave}`,
                  },
                }}
              />
            </Box>
          ))}
        </Box>
      )}
      {muestraReferencia(config, usaReferencia) && (
        <BloqueReferencia
          config={config}
          onChange={onChange}
          referencia={referencia}
          banco={banco}
          fecha={fecha}
          estado={estado}
          setReferencia={(r) => {
            setReferencia(r);
            setEstado("Pendiente");
            onChange(referenciaEditada(config));
          }}
          setBanco={setBanco}
          setFecha={setFecha}
          setEstado={setEstado}
        />
      )}
    </Card>
  );
}

interface BloqueReferenciaProps extends MetodosPagoProps {
  readonly referencia: string;
  readonly banco: string | null;
  readonly fecha: Date | null;
  readonly estado: ReferenciaOK;
  readonly setReferencia: (r: string) => void;
  readonly setBanco: (b: string) => void;
  readonly setFecha: (f: Date | null) => void;
  readonly setEstado: (e: ReferenciaOK) => void;
}

function BloqueReferencia(p: BloqueReferenciaProps) {
  const t = useTexts();
  const bancos = useNavegacion((e) => e.ajustes.listBancosFire);
  const completa = referenciaCompleta(p.referencia, p.fecha, p.banco);
  const { comprobando, comprobar } = useComprobacionReferencia(p);

  const icono =
    p.estado === "Libre" ? (
      <CheckIcon sx={{ color: colorTabla(1) }} />
    ) : p.estado === "Candado" ? (
      <BlockIcon sx={{ color: colorTabla(2) }} />
    ) : (
      <RefreshIcon />
    );

  return (
    <Box data-testid="referencia-bancaria" sx={{ mt: 1, display: "grid", gap: 1 }}>
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CapturaFechas label={t.fecha} fecha={p.fecha} onFecha={p.setFecha} />
        </Box>
        <TextField
          select
          label={t.banco}
          value={p.banco ?? ""}
          onChange={(e) => p.setBanco(e.target.value)}
          sx={{ flex: 1, minWidth: 0 }}
          slotProps={{ htmlInput: { "data-testid": "banco" } }}
        >
          {bancos.map((b) => (
            <MenuItem key={b} value={b}>
              {b}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <TextField
          fullWidth
          label={t.referenciaBancaria}
          value={p.referencia}
          onChange={(e) => p.setReferencia(e.target.value)}
          error={p.referencia === ""}
          helperText={p.referencia === "" ? t.ingresarInformacion : " "}
          slotProps={{
            htmlInput: { autoCapitalize: "words", "data-testid": "referencia" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <ReceiptIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {completa && (
          <Box sx={{ bgcolor: "rgba(0,0,0,0.08)", borderRadius: "10px", flex: "none" }}>
            <IconButton
              aria-label={t.referenciaBancaria}
              data-testid="comprobar-referencia"
              data-estado={p.estado}
              disabled={comprobando}
              onClick={comprobar}
            >
              {icono}
            </IconButton>
          </Box>
        )}
      </Box>
    </Box>
  );
}
