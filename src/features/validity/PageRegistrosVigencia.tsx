import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import DeleteIcon from "@mui/icons-material/Delete";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { RegistroVigencia } from "@/data/registrosVigencia";
import { InfCheck } from "@/kit/InfCheck";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { diaSemana } from "@/lib/calendario";
import { mensajeFallo } from "@/lib/fallos";
import { formatoDiaIso, formatoFecha, formatoMoneda } from "@/lib/formatos";
import { horaDoce, limitesSelector } from "./registros";
import { useRegistrosVigencia } from "./useRegistrosVigencia";

// The log of validity changes of a period, newest first, narrowed to one staff member on demand.

const TODOS = "__todos__";

function textoLimite(d: Date, conHora: boolean): string {
  return conHora ? `${formatoFecha(d)} ${horaDoce(d)}` : formatoFecha(d);
}

function Dias({ dias, t }: { dias: readonly number[]; t: AppLocalizations }) {
  return (
    <Box sx={{ textAlign: "center" }}>
      <Typography>{t.diaDs}</Typography>
      <Typography sx={{ fontSize: 18 }}>
        {dias.map((d) => (diaSemana(d) ? t[diaSemana(d)!] : "")).join(", ")}
      </Typography>
    </Box>
  );
}

function Clases({ clases, t }: { clases: Readonly<Record<string, string>>; t: AppLocalizations }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 700 }}>{t.clasesC}</Typography>
      {Object.entries(clases).map(([c, v]) => (
        <Box key={c} sx={{ display: "flex", gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 18 }}>{c}</Typography>
          <Typography sx={{ fontSize: 18 }}>{v}</Typography>
        </Box>
      ))}
    </Box>
  );
}

const flecha = <ArrowForwardIcon aria-hidden sx={{ mx: 1 }} />;
const borrado = (t: AppLocalizations) => <DeleteIcon color="error" titleAccess={t.eliminar} />;

function Cambio({ r, t }: { r: RegistroVigencia; t: AppLocalizations }) {
  if (r.esVencimiento) {
    return (
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-around" }}>
        <Box sx={{ textAlign: "center", flex: 1 }}>
          <Typography>{t.vencimiento}</Typography>
          <Typography sx={{ fontSize: 18 }}>{r.vencimiento ? formatoFecha(r.vencimiento) : ""}</Typography>
        </Box>
        {flecha}
        <Box sx={{ textAlign: "center", flex: 1 }}>
          <Typography>{t.nuevoVencimiento}</Typography>
          <Typography sx={{ fontSize: 18 }}>
            {r.vencimientoNuevo ? formatoFecha(r.vencimientoNuevo) : ""}
          </Typography>
        </Box>
      </Box>
    );
  }
  return (
    <Box>
      {(r.diasAnt || r.dias) && (
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
          {r.diasAnt && <Dias dias={r.diasAnt} t={t} />}
          {flecha}
          {r.dias ? <Dias dias={r.dias} t={t} /> : borrado(t)}
        </Box>
      )}
      {(r.clasesAnt || r.clases) && (
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
          {r.clasesAnt && <Clases clases={r.clasesAnt} t={t} />}
          {flecha}
          {r.clases ? <Clases clases={r.clases} t={t} /> : r.clasesAnt ? borrado(t) : null}
        </Box>
      )}
    </Box>
  );
}

function textoMotivo(r: RegistroVigencia, t: AppLocalizations): string {
  const m = r.motivo;
  return m.tipo === "pago" ? `${t.pago}: ${formatoMoneda(m.monto)}` : `${t.motivo}: ${m.texto}`;
}

function Tarjeta({ r, t }: { r: RegistroVigencia; t: AppLocalizations }) {
  return (
    <ButtonBase
      component="div"
      sx={{ display: "block", width: "100%", textAlign: "left", px: 1 }}
      data-testid="registro-vigencia"
    >
      <Typography sx={{ fontSize: 20 }}>{`${r.numero} | ${r.socio}`}</Typography>
      <Cambio r={r} t={t} />
      <Typography sx={{ fontSize: 20 }} data-testid="registro-motivo">
        {textoMotivo(r, t)}
      </Typography>
      {r.fecha && (
        <Typography
          sx={{ textAlign: "center" }}
        >{`${formatoFecha(r.fecha)} ${horaDoce(r.fecha)}`}</Typography>
      )}
      <Divider sx={{ my: 1 }} />
    </ButtonBase>
  );
}

type Limite = "inicio" | "fin";

function Selector({
  limite,
  valor,
  conHora,
  onCerrar,
}: {
  limite: Limite;
  valor: Date;
  conHora: boolean;
  onCerrar: (r: { dia: Date; hora: { h: number; m: number } | null } | null) => void;
}) {
  const t = useTexts();
  const [dia, setDia] = useState(formatoDiaIso(valor));
  const [hora, setHora] = useState("");
  const { inicio, fin } = limitesSelector(new Date());
  const leido = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dia);
  const fecha = leido ? new Date(Number(leido[1]), Number(leido[2]) - 1, Number(leido[3])) : null;
  const valida = fecha !== null && fecha >= inicio && fecha <= fin;
  const hm = /^(\d{2}):(\d{2})$/.exec(hora);
  return (
    <Dialog open onClose={() => onCerrar(null)} aria-labelledby="selector-periodo">
      <DialogTitle id="selector-periodo">{limite === "inicio" ? t.desde : t.hasta}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        <TextField
          type="date"
          label={limite === "inicio" ? t.desde : t.hasta}
          value={dia}
          onChange={(e) => setDia(e.target.value)}
          slotProps={{
            htmlInput: { min: formatoDiaIso(inicio), max: formatoDiaIso(fin), "data-testid": "selector-dia" },
          }}
        />
        {conHora && (
          <TextField
            type="time"
            label={t.turno}
            value={hora}
            onChange={(e) => setHora(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "selector-hora" } }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={() => onCerrar(null)}>
          {t.cancelar}
        </Button>
        <Button
          disabled={!valida}
          data-testid="selector-aceptar"
          onClick={() =>
            fecha && onCerrar({ dia: fecha, hora: hm ? { h: Number(hm[1]), m: Number(hm[2]) } : null })
          }
        >
          {t.aceptar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function PageRegistrosVigencia() {
  const t = useTexts();
  const r = useRegistrosVigencia();
  const [eligiendo, setEligiendo] = useState<Limite | null>(null);
  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 1 }} data-testid="registros-vigencia">
      <Box sx={{ position: "sticky", top: 0, zIndex: 2, bgcolor: "background.default", pb: 1 }}>
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <Button
            variant="contained"
            onClick={() => setEligiendo("inicio")}
            data-testid="periodo-desde"
            sx={{ whiteSpace: "pre-line" }}
          >
            {`${t.desde}\n${textoLimite(r.periodo.inicio, r.conHora)}`}
          </Button>
          <Button
            variant="contained"
            onClick={() => setEligiendo("fin")}
            data-testid="periodo-hasta"
            sx={{ whiteSpace: "pre-line" }}
          >
            {`${t.hasta}\n${textoLimite(r.periodo.fin, r.conHora)}`}
          </Button>
          <InfCheck value={r.conHora} label={t.turno} onChange={r.cambiarTurno} />
        </Box>
        <FormControl fullWidth sx={{ mt: 1 }}>
          <InputLabel id="usuario-vigencias">{r.usuario ? t.usuario : t.seleccionUsuarios}</InputLabel>
          <Select
            labelId="usuario-vigencias"
            label={r.usuario ? t.usuario : t.seleccionUsuarios}
            value={r.usuario ?? ""}
            onChange={(e) =>
              r.elegirUsuario(e.target.value === TODOS || e.target.value === "" ? null : e.target.value)
            }
            data-testid="usuario-vigencias"
          >
            {r.usuarios.length > 0 && (
              <MenuItem value={TODOS} sx={{ fontSize: 18 }}>
                {t.todosUsuarios}
              </MenuItem>
            )}
            {r.usuarios.map((u) => (
              <MenuItem key={u} value={u} sx={{ fontSize: 18 }}>
                {u}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      </Box>
      {r.error !== null ? (
        <Typography sx={{ textAlign: "center", mt: 4 }}>{mensajeFallo(r.error, t)}</Typography>
      ) : r.registros === null ? (
        <Box sx={{ display: "grid", placeItems: "center", mt: 4 }}>
          <CircularProgress aria-label={t.registros} />
        </Box>
      ) : (
        r.registros.map((x) => <Tarjeta key={x.id} r={x} t={t} />)
      )}
      {eligiendo && (
        <Selector
          limite={eligiendo}
          valor={eligiendo === "inicio" ? r.periodo.inicio : r.periodo.fin}
          conHora={r.conHora}
          onCerrar={(v) => {
            setEligiendo(null);
            if (!v) return;
            if (eligiendo === "inicio") r.elegirInicio(v.dia, v.hora);
            else r.elegirFin(v.dia, v.hora);
          }}
        />
      )}
    </Box>
  );
}
