import CheckIcon from "@mui/icons-material/Check";
import EditIcon from "@mui/icons-material/Edit";
import EventNoteIcon from "@mui/icons-material/EventNote";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { leerMarcaAsistencia } from "@/data/asistencias";
import { CampoMotivo } from "@/kit/CampoMotivo";
import { COLOR_MARCA, colorTabla } from "@/kit/colores";
import { type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { usePantallaAncha } from "@/kit/pantalla";
import { BarraColor, IconError, MyDivider, StandarAnimatedCross } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { EditarAsistencia } from "./EditarAsistencia";
import type { Registro } from "./paginasAsistencia";
import {
  type AccionRegistro,
  accionesRegistro,
  type ColumnaClases,
  motivoInicial,
  tarjetaRegistro,
  tarjetasVisibles,
} from "./registrosAsistencia";
import { useMotivoAsistencia } from "./useMotivoAsistencia";

// Attendance and absence records as cards. The report and the member lookup turn on the row
// actions; today's list on the home page shows the cards read-only.

export interface ListAsistenciaWProps {
  /** Shown in the order given. */
  registros: readonly Registro[];
  /** The reason and edit actions of each row. */
  acciones: boolean;
}

export function ListAsistenciaW({ registros, acciones }: ListAsistenciaWProps) {
  const t = useTexts();
  const limite = useNavegacion((e) => e.ajustes.limiteConsulta);
  const permisoEdit = useNavegacion((e) => e.permisos.Edit);
  const ancha = usePantallaAncha();
  const [motivo, setMotivo] = useState<Registro | null>(null);
  const [edicion, setEdicion] = useState<Registro | null>(null);
  const tipos = accionesRegistro(acciones, permisoEdit);
  const visibles = registros.slice(0, tarjetasVisibles(registros.length, limite));

  const ejecutar = (accion: AccionRegistro, i: number) => {
    const r = visibles[i];
    if (!r) return;
    if (accion === "motivo") setMotivo(r);
    else setEdicion(r);
  };
  const items: MenuPopItem[] = tipos.map((a) =>
    a === "motivo"
      ? { label: t.motivo, icon: <CheckIcon />, color: COLOR_MARCA, onIntIndex: (i) => ejecutar(a, i) }
      : { label: t.editar, icon: <EditIcon />, color: colorTabla(1), onIntIndex: (i) => ejecutar(a, i) },
  );

  return (
    <>
      <StandarAnimatedCross
        flag={registros.length === 0}
        first={
          <Box data-testid="asistencias-vacia">
            <IconError icon={<EventNoteIcon />} text={acciones ? t.sinAsistenciaPeriodo : t.sinAsistencia} />
          </Box>
        }
        second={
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }} data-testid="registros-asistencia">
            {visibles.map((r, i) => {
              const tarjeta = <TarjetaAsistencia registro={r} />;
              // In the wide layout the actions stand beside the row, outside its tap area, so that
              // no control sits inside another.
              return (
                <Box component="li" key={r.id} sx={{ display: "flex", alignItems: "flex-start" }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    {items.length > 0 ? (
                      <SelectorChoice index={i} choices={items} ancha={false}>
                        {tarjeta}
                      </SelectorChoice>
                    ) : (
                      tarjeta
                    )}
                  </Box>
                  {ancha && tipos.length > 0 && (
                    <BotonesRegistro tipos={tipos} onAccion={(a) => ejecutar(a, i)} />
                  )}
                </Box>
              );
            })}
          </Box>
        }
      />
      {motivo && <DialogoInasistencia registro={motivo} onCerrar={() => setMotivo(null)} />}
      {edicion && <EditarAsistencia registro={edicion} onCerrar={() => setEdicion(null)} />}
    </>
  );
}

function ColumnaClasesW({ columna }: { columna: ColumnaClases }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, px: "5px" }}>
      <Typography sx={{ fontWeight: 700 }}>{columna.titulo}</Typography>
      {columna.filas.map((f) => (
        <Box key={f.clase} sx={{ display: "flex", gap: 1, fontSize: 18 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 18, overflowWrap: "anywhere" }}>
            {f.clase}
          </Typography>
          <Typography sx={{ fontSize: 18 }}>{f.valor}</Typography>
        </Box>
      ))}
    </Box>
  );
}

function TarjetaAsistencia({ registro }: { registro: Registro }) {
  const t = useTexts();
  const c = tarjetaRegistro(leerMarcaAsistencia(registro), t);
  return (
    <Box data-testid="tarjeta-asistencia" data-id={registro.id} sx={{ px: 1, pt: 1 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontSize: 20, fontWeight: 600, overflowWrap: "anywhere" }}
            data-testid="titulo-asistencia"
          >
            {c.titulo}
          </Typography>
          {c.inasistencia && (
            <>
              <Typography sx={{ fontWeight: 700 }}>{t.inasistencia}</Typography>
              {c.inasistencia.motivo !== "" && (
                <Typography sx={{ fontSize: 18, overflowWrap: "anywhere" }} data-testid="motivo-asistencia">
                  {c.inasistencia.motivo}
                </Typography>
              )}
            </>
          )}
          {c.visita.map((l) => (
            <Typography key={l.palabra}>
              <b>{l.fecha}</b> {l.hora} {l.palabra}
            </Typography>
          ))}
          {c.tiempo !== "" && (
            <Typography>
              <b>{c.tiempo}</b> {t.tiempo}
            </Typography>
          )}
        </Box>
      </Box>
      {(c.clasesCorrecta || c.clasesIncorrecta) && (
        <Box sx={{ display: "flex", mt: 0.5 }}>
          {c.clasesCorrecta && <ColumnaClasesW columna={c.clasesCorrecta} />}
          {c.clasesIncorrecta && <ColumnaClasesW columna={c.clasesIncorrecta} />}
        </Box>
      )}
      <Box sx={{ display: "flex", mt: 0.5 }}>
        <Box sx={{ flex: 1 }} data-testid="barra-estatus" data-color={c.colorEstatus ?? ""}>
          <BarraColor color={c.colorEstatus === null ? "transparent" : colorTabla(c.colorEstatus)} />
        </Box>
        <Box sx={{ flex: 1 }}>
          {c.colorAcceso !== null && <BarraColor color={colorTabla(c.colorAcceso)} />}
        </Box>
      </Box>
      <Box sx={{ display: "flex" }}>
        <MyDivider />
      </Box>
    </Box>
  );
}

/** The wide layout's buttons of a record's actions. */
function BotonesRegistro({
  tipos,
  onAccion,
}: {
  tipos: readonly AccionRegistro[];
  onAccion: (a: AccionRegistro) => void;
}) {
  const t = useTexts();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", pt: 1 }}>
      {tipos.map((a) =>
        a === "motivo" ? (
          // The theme's blue: the brand blue is too faint for an icon on the page's light background.
          <IconButton
            key={a}
            aria-label={t.motivo}
            sx={{ color: "primary.main" }}
            onClick={() => onAccion(a)}
          >
            <CheckIcon />
          </IconButton>
        ) : (
          <IconButton
            key={a}
            aria-label={t.editar}
            sx={{ color: "success.main" }}
            onClick={() => onAccion(a)}
          >
            <EditIcon />
          </IconButton>
        ),
      )}
    </Box>
  );
}

export function DialogoInasistencia({ registro, onCerrar }: { registro: Registro; onCerrar: () => void }) {
  const t = useTexts();
  const [texto, setTexto] = useState(() => motivoInicial(leerMarcaAsistencia(registro)));
  const { ocupado, ejecutar: guardar } = useMotivoAsistencia(registro.ref, onCerrar);
  return (
    <Dialog open onClose={onCerrar} data-testid="dialogo-inasistencia" fullWidth maxWidth="xs">
      <DialogTitle sx={{ textAlign: "center" }}>{t.inasistencia}</DialogTitle>
      <DialogContent>
        <CampoMotivo value={texto} onChange={setTexto} testId="motivo-campo" />
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: COLOR_MARCA }} disabled={ocupado} onClick={() => guardar("asistencia", texto)}>
          {t.asistencia}
        </Button>
        <Button sx={{ color: COLOR_MARCA }} disabled={ocupado} onClick={() => guardar("inasistencia", texto)}>
          {t.inasistencia}
        </Button>
        <Button sx={{ color: colorTabla(2) }} onClick={onCerrar}>
          {t.cancelar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
