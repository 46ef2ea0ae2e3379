import AddCircleIcon from "@mui/icons-material/AddCircle";
import CancelIcon from "@mui/icons-material/Cancel";
import RemoveCircleIcon from "@mui/icons-material/RemoveCircle";
import { Box, FormControl, IconButton, InputLabel, MenuItem, Select, Typography } from "@mui/material";
import { useId, useMemo, useState } from "react";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import { TextAdapSub } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { diaSemana } from "@/lib/calendario";
import { type HoraTurno, textoTurno } from "@/lib/clases";
import {
  type ClaseOfrecida,
  type DisponibleDia,
  disponibleClases,
  disponibleClasesDias,
  horariosClase,
} from "./disponibilidad";
import {
  agregarFila,
  clasesDeFilas,
  elegirClaseFila,
  elegirHoraFila,
  type FilaLibre,
  filasIniciales,
  limpiarFila,
  quitarFila,
} from "./filas";

// The class and schedule picker: the slot of each class of a plan, or for a plan that lets the
// member choose, which classes and when; beside each choice the places left, which inform and
// never refuse.

export interface ClasesHorariosProps {
  /** Classes chosen by slot; false: counted by sessions, which need no slot. */
  readonly porHorario: boolean;
  readonly clases: readonly ClaseOfrecida[];
  /** Class → slot text: the choice so far. */
  readonly elegidas: Readonly<Record<string, string>>;
  readonly onCambio: (elegidas: Record<string, string>) => void;
  /** The branch's slots, for classes without their own. */
  readonly listaHorarios: readonly HoraTurno[];
  /** The members whose membership runs now. */
  readonly activos: readonly FichaSocio[];
  /** The membership's weekdays (0 = Monday); empty: every day. */
  readonly accesosDias: readonly number[];
  /** How many classes the member may choose freely; null for a plan's fixed classes. */
  readonly clasesLibres: number | null;
  readonly ahora?: Date;
  /** Names the picker's rows for the browser roads when several pickers share a page. */
  readonly testId?: string;
}

export function ClasesHorarios(p: ClasesHorariosProps) {
  if (p.clases.length === 0 && p.clasesLibres === null) return null;
  if (p.clasesLibres !== null) return <CaraLibre {...p} libres={p.clasesLibres} />;
  if (!p.porHorario) return null;
  return <CaraFija {...p} />;
}

/** The figures of a class at a slot: per weekday when that view applies, else the plain number. */
function cifras(clase: ClaseOfrecida, hora: string, p: ClasesHorariosProps) {
  if (clase.capacidad === null) return null;
  const porDia = disponibleClasesDias(clase.titulo, hora, clase.capacidad, p.activos, p.accesosDias);
  if (porDia !== null) return { porDia, quedan: null };
  return {
    porDia: null,
    quedan: disponibleClases(clase.titulo, hora, clase.capacidad, p.activos, p.ahora ?? new Date()),
  };
}

function Quedan({ quedan }: { quedan: number }) {
  const t = useTexts();
  return (
    <Box data-testid="disponible" data-quedan={quedan} sx={{ flex: "none", px: 1 }}>
      <TextAdapSub title={t.disponible} subtitle={String(quedan)} />
    </Box>
  );
}

function PorDia({ dias }: { dias: readonly DisponibleDia[] }) {
  const t = useTexts();
  const texto = dias
    .map(({ dia, quedan }) => {
      const k = diaSemana(dia);
      return `${k ? t[k] : ""}: ${quedan}`;
    })
    .join(", ");
  return (
    <Box sx={{ overflowX: "auto", whiteSpace: "nowrap" }} data-testid="disponible-dias">
      <Typography sx={{ fontSize: 20 }}>{texto}</Typography>
    </Box>
  );
}

function SelectorHora({
  clase,
  valor,
  horarios,
  onElegir,
  etiqueta,
}: {
  clase: ClaseOfrecida | null;
  valor: string | null;
  horarios: readonly HoraTurno[];
  onElegir: (hora: string) => void;
  etiqueta: string;
}) {
  const id = useId();
  const textos = horarios.map(textoTurno);
  // A slot no longer offered (the schedule changed after the sale) is shown as none chosen.
  const actual = valor !== null && textos.includes(valor) ? valor : "";
  return (
    <FormControl sx={{ flex: 1, minWidth: 160 }} size="small">
      <InputLabel id={id}>{etiqueta}</InputLabel>
      <Select
        labelId={id}
        label={etiqueta}
        value={actual}
        onChange={(e) => onElegir(e.target.value)}
        data-testid="horario-clase"
        data-clase={clase?.titulo ?? ""}
      >
        {textos.map((h) => (
          <MenuItem key={h} value={h} data-hora={h}>
            {clase === null ? h : `${h} ${clase.titulo}`}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** One row per class of the plan, each with its slot. */
function CaraFija(p: ClasesHorariosProps) {
  const t = useTexts();
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", gap: 1 }}
      data-testid={p.testId ?? "clases-horarios"}
    >
      {p.clases.map((clase) => {
        const hora = p.elegidas[clase.titulo] ?? null;
        const horarios = horariosClase(clase, p.listaHorarios);
        const elegida = hora !== null && horarios.some((h) => textoTurno(h) === hora);
        const c = elegida ? cifras(clase, hora, p) : null;
        return (
          <Box key={clase.titulo} data-testid="fila-clase" data-clase={clase.titulo}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <SelectorHora
                clase={clase}
                valor={hora}
                horarios={horarios}
                etiqueta={`${t.accesoHorarios} ${clase.titulo}`}
                onElegir={(h) => p.onCambio({ ...p.elegidas, [clase.titulo]: h })}
              />
              {elegida && (
                <>
                  {c?.quedan != null && <Quedan quedan={c.quedan} />}
                  <IconButton
                    aria-label={`${t.limpiar} ${clase.titulo}`}
                    onClick={() => {
                      const { [clase.titulo]: _quitada, ...resto } = p.elegidas;
                      p.onCambio(resto);
                    }}
                  >
                    <CancelIcon />
                  </IconButton>
                </>
              )}
            </Box>
            {c?.porDia && <PorDia dias={c.porDia} />}
          </Box>
        );
      })}
    </Box>
  );
}

/** Up to N rows, each a class of the offer and its slot. */
function CaraLibre(p: ClasesHorariosProps & { libres: number }) {
  const t = useTexts();
  const [filas, setFilas] = useState<readonly FilaLibre[]>(() => filasIniciales(p.elegidas, p.libres));
  const porTitulo = useMemo(() => new Map(p.clases.map((c) => [c.titulo, c])), [p.clases]);
  const claseId = useId();
  if (p.libres <= 0) return null;

  const cambiar = (nuevas: readonly FilaLibre[]) => {
    setFilas(nuevas);
    p.onCambio(clasesDeFilas(nuevas));
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid={p.testId ?? "clases-libres"}>
      {filas.map((f, i) => {
        const clase = f.clase === null ? null : (porTitulo.get(f.clase) ?? null);
        const horarios = clase === null ? [] : horariosClase(clase, p.listaHorarios);
        const ultima = i === filas.length - 1;
        const agrega = ultima && filas.length < p.libres;
        const c = clase !== null && f.hora !== null ? cifras(clase, f.hora, p) : null;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place; rows move up when one goes
          <Box key={i} data-testid="fila-libre" data-clase={f.clase ?? ""}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
              {agrega ? (
                <IconButton
                  aria-label={t.agregar}
                  data-testid="agregar-fila-clase"
                  onClick={() => cambiar(agregarFila(filas, p.libres))}
                >
                  <AddCircleIcon color="primary" />
                </IconButton>
              ) : (
                <IconButton
                  aria-label={t.eliminar}
                  data-testid="quitar-fila-clase"
                  onClick={() => cambiar(quitarFila(filas, i))}
                >
                  <RemoveCircleIcon color="error" />
                </IconButton>
              )}
              <FormControl sx={{ flex: 1, minWidth: 140 }} size="small">
                <InputLabel id={`${claseId}-${i}`}>{t.clasesC}</InputLabel>
                <Select
                  labelId={`${claseId}-${i}`}
                  label={t.clasesC}
                  value={f.clase ?? ""}
                  onChange={(e) => cambiar(elegirClaseFila(filas, i, e.target.value))}
                  data-testid="clase-fila"
                >
                  {p.clases.map((c) => (
                    <MenuItem key={c.titulo} value={c.titulo} data-clase={c.titulo}>
                      {c.titulo}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              <SelectorHora
                clase={null}
                valor={f.hora}
                horarios={horarios}
                etiqueta={t.accesoHorarios}
                onElegir={(h) => cambiar(elegirHoraFila(filas, i, h))}
              />
              {c?.quedan != null && <Quedan quedan={c.quedan} />}
              {(f.clase !== null || f.hora !== null) && (
                <IconButton aria-label={t.limpiar} onClick={() => cambiar(limpiarFila(filas, i))}>
                  <CancelIcon />
                </IconButton>
              )}
            </Box>
            {c?.porDia && <PorDia dias={c.porDia} />}
          </Box>
        );
      })}
    </Box>
  );
}
