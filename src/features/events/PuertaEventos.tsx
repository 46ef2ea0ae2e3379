import CancelPresentationIcon from "@mui/icons-material/CancelPresentation";
import CheckCircleOutlinedIcon from "@mui/icons-material/CheckCircleOutlined";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import { Alert, Box, Button, CircularProgress, Paper, TextField, Typography } from "@mui/material";
import { useState } from "react";
import type { BoletoEvento } from "@/data/eventos";
import { CamaraQR } from "@/kit/CamaraQR";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoFechaHora } from "@/lib/formatos";
import { textoCon } from "@/lib/mensajes";
import { codigoBoleto } from "./reglas";
import { usePuertaEventos } from "./usePuertaEventos";

// The event door: a ticket's code (read by the camera, or typed or pasted) opens its ticket, shown
// live; "Registrar entrada" marks it used once, and a used ticket says when.

function LineasBoleto({ boleto }: { boleto: BoletoEvento }) {
  const t = useTexts();
  const comprador = boleto.clientes.at(-1);
  return (
    <Box sx={{ p: 1 }} data-testid="boleto-puerta" data-usado={boleto.usado !== null}>
      <Typography sx={{ fontSize: 25 }}>{`${t.evento} ${boleto.evento}`}</Typography>
      {boleto.fechaEvento && (
        <Typography sx={{ fontSize: 20 }}>{`${t.fecha} ${formatoFechaHora(boleto.fechaEvento)}`}</Typography>
      )}
      <Typography sx={{ fontSize: 25 }}>{`${t.direccion} ${boleto.direccion}`}</Typography>
      <Typography sx={{ fontSize: 25 }}>{comprador ? `${comprador[0]} | ${comprador[1]}` : ""}</Typography>
    </Box>
  );
}

const esBoletoLeido = (texto: string) => codigoBoleto(texto) !== null;

export function PuertaEventos({ onCerrar }: { onCerrar: () => void }) {
  const t = useTexts();
  const p = usePuertaEventos();
  const [codigo, setCodigo] = useState("");
  const e = p.estado;
  const leer = () => {
    if (p.leerCodigo(codigo)) setCodigo("");
  };
  return (
    <PaginaEncima titulo={t.eventoPuerta} onCerrar={onCerrar} testId="page-puerta-eventos">
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 1, maxWidth: 720, mx: "auto" }}>
        {/* The camera stays off while a result is open; a code it reads goes the typed code's way. */}
        <CamaraQR onLeer={p.leerCodigo} pausado={p.abierto} acepta={esBoletoLeido} />
        {(e.tipo === "esperando" || e.tipo === "invalido") && (
          <Box
            component="form"
            noValidate
            onSubmit={(x) => {
              x.preventDefault();
              leer();
            }}
            sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}
          >
            <TextField
              autoFocus
              fullWidth
              label={t.boletoCodigo}
              value={codigo}
              onChange={(x) => setCodigo(x.target.value)}
              error={e.tipo === "invalido"}
              helperText={e.tipo === "invalido" ? t.boletoCodigoInvalido : undefined}
              slotProps={{ htmlInput: { autoComplete: "off", "data-testid": "campo-codigo-boleto" } }}
            />
            <Button type="submit" variant="contained" sx={{ mt: 1 }} data-testid="leer-codigo">
              {t.buscar}
            </Button>
          </Box>
        )}
        {e.tipo === "leyendo" && (
          <Box sx={{ display: "grid", placeItems: "center", py: 4 }}>
            <CircularProgress aria-label={t.boletoCodigo} />
          </Box>
        )}
        {e.tipo === "error" && (
          <Typography role="alert" sx={{ textAlign: "center" }}>
            {e.texto}
          </Typography>
        )}
        {e.tipo === "sinBoleto" && <IconError icon={<EventBusyIcon />} text={t.eventoERROR} />}
        {e.tipo === "boleto" && (
          <Paper variant="outlined">
            <LineasBoleto boleto={e.boleto} />
          </Paper>
        )}
        {p.aviso !== null && (
          <Alert
            severity={e.tipo === "boleto" && p.aviso === t.boletoValido ? "success" : "error"}
            data-testid="aviso-puerta"
          >
            {p.aviso}
          </Alert>
        )}
        {e.tipo === "boleto" && e.boleto.usado !== null && p.aviso === null && (
          <Alert severity="warning" data-testid="boleto-usado">
            {textoCon(t, "boletoUsado", { fecha: formatoFechaHora(e.boleto.usado) })}
          </Alert>
        )}
        {e.tipo !== "esperando" && e.tipo !== "invalido" && (
          <Box sx={{ display: "flex", justifyContent: "space-evenly", gap: 2, flexWrap: "wrap" }}>
            <Button
              color="error"
              variant="outlined"
              startIcon={<CancelPresentationIcon />}
              onClick={p.siguiente}
              data-testid="siguiente-boleto"
            >
              {t.boletoOtro}
            </Button>
            {e.tipo === "boleto" && (
              <Button
                variant="contained"
                startIcon={<CheckCircleOutlinedIcon />}
                disabled={e.boleto.usado !== null || p.entrada.ocupado}
                onClick={p.registrar}
                data-testid="registrar-entrada"
              >
                {t.boletoRegistrarEntrada}
              </Button>
            )}
          </Box>
        )}
      </Box>
    </PaginaEncima>
  );
}
