import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import DeleteIcon from "@mui/icons-material/Delete";
import {
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  Typography,
} from "@mui/material";
import type { RegistroVigencia } from "@/data/registrosVigencia";
import { PeriodoTurno } from "@/kit/PeriodoTurno";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { diaSemana } from "@/lib/calendario";
import { mensajeFallo } from "@/lib/fallos";
import { formatoFecha, formatoMoneda } from "@/lib/formatos";
import { horaDoce } from "@/lib/periodos";
import { useRegistrosVigencia } from "./useRegistrosVigencia";

// The log of validity changes of a period, newest first, narrowed to one staff member on demand.

const TODOS = "__todos__";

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

export function PageRegistrosVigencia() {
  const t = useTexts();
  const r = useRegistrosVigencia();
  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 1 }} data-testid="registros-vigencia">
      <Box sx={{ position: "sticky", top: 0, zIndex: 2, bgcolor: "background.default", pb: 1 }}>
        <PeriodoTurno
          rango={r.periodo}
          turno={r.conHora}
          onRango={r.elegirPeriodo}
          onTurno={r.cambiarTurno}
        />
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
    </Box>
  );
}
