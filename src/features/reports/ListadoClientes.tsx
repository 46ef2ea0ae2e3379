import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import CheckIcon from "@mui/icons-material/Check";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import HowToRegIcon from "@mui/icons-material/HowToReg";
import LogoutIcon from "@mui/icons-material/Logout";
import PendingActionsIcon from "@mui/icons-material/PendingActions";
import TableChartIcon from "@mui/icons-material/TableChart";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Fab,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { type ComponentType, type ReactNode, useRef, useState } from "react";
import type { ClasesSocio, VigenciaSocio } from "@/data/socios/vigenciaSocio";
import type { EleccionSesiones } from "@/features/desk";
import {
  type FichaSocio,
  InfEstatusCliente,
  type InfoSocio,
  UltAsistencia,
  validarSalida,
} from "@/features/members";
import { EnviarMensaje } from "@/features/messaging";
import { FloatWidget } from "@/kit/botonFlotante";
import { CampoMotivo } from "@/kit/CampoMotivo";
import { soltarFoco } from "@/kit/InfCheck";
import type { MenuPopItem } from "@/kit/PopMenu";
import { usePantallaAncha } from "@/kit/pantalla";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { diaSemana } from "@/lib/calendario";
import { formatoEntero } from "@/lib/formatos";
import {
  type AccionFila,
  accionesFila,
  asistenciaHoy,
  conteoListado,
  gruposPorHorario,
  type HoraClasesClientes,
  type ListaC,
  type SesionesClasesClientes,
  sociosDelListado,
  vigente,
} from "./listado";
import { useListadoClientes } from "./useListadoClientes";

// The members of one plan, category or class, taken once from the members cache when the page
// opens; for a class, grouped by booked slot or sessions, with attendance, absence and exit.

/** The session picker a check-in may need; the page that opens the list hands it in. */
export type SelectorSesionesVista = ComponentType<{
  clases: ClasesSocio;
  vigencias: Readonly<Record<string, VigenciaSocio>>;
  onCerrar: (eleccion: EleccionSesiones | null) => void;
}>;

export interface PageListadoClientesProps {
  titulo: string;
  grupo: ListaC;
  /** Shown by the shell as a menu page: no app bar of its own. */
  enShell?: boolean;
  /** Pushed on its own: the app bar's back button. */
  onCerrar?: () => void;
  selectorSesiones?: SelectorSesionesVista;
}

const TITULO_GRUPO: Record<ListaC, keyof AppLocalizations> = {
  suscripcion: "suscripcionClientes",
  categoria: "categoriasClientes",
  clase: "clientesClase",
};

const VACIO: Record<ListaC, keyof AppLocalizations> = {
  suscripcion: "suscripcionClientesVacia",
  categoria: "categoriasVacia",
  clase: "clientesClaseVacia",
};

type Fila = ({ tipo: "hora" } & HoraClasesClientes) | ({ tipo: "sesion" } & SesionesClasesClientes);

export function PageListadoClientes({
  titulo,
  grupo,
  enShell = false,
  onCerrar,
  selectorSesiones,
}: PageListadoClientesProps) {
  const t = useTexts();
  const ancha = usePantallaAncha();
  const desplazable = useRef<HTMLDivElement | null>(null);
  return (
    <Box
      data-testid="listado-clientes"
      data-grupo={grupo}
      onPointerDown={(e) => {
        const el = e.target as HTMLElement;
        if (!el.closest("input, textarea")) soltarFoco();
      }}
      sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      {!enShell && (
        <AppBar position="static" sx={{ borderBottomRightRadius: 20 }}>
          <Toolbar>
            {onCerrar && (
              <IconButton color="inherit" edge="start" onClick={onCerrar} aria-label={t.cerrar}>
                <ArrowBackIcon />
              </IconButton>
            )}
            <Typography variant="h6" sx={{ flex: 1, textAlign: "center", whiteSpace: "pre-line" }}>
              {`${t[TITULO_GRUPO[grupo]]}${ancha ? " " : "\n"}${titulo}`}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box ref={desplazable} sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: 10 }}>
        <ListadoClientes titulo={titulo} grupo={grupo} selectorSesiones={selectorSesiones} />
      </Box>
      <FloatWidget>
        <Fab
          color="primary"
          size="medium"
          aria-label={t.nombreArriba}
          data-testid="listado-arriba"
          onClick={() => desplazable.current?.scrollTo({ top: 0, behavior: "smooth" })}
        >
          <ArrowUpwardIcon />
        </Fab>
      </FloatWidget>
    </Box>
  );
}

function ListadoClientes({
  titulo,
  grupo,
  selectorSesiones: Selector,
}: {
  titulo: string;
  grupo: ListaC;
  selectorSesiones?: SelectorSesionesVista;
}) {
  const t = useTexts();
  const c = useListadoClientes(titulo, grupo, Selector !== undefined);
  const { listado, dia, conDias, verVencidos, ausencia, sesiones } = c;

  if (listado === null) return null;
  const ahora = new Date();
  const clase = listado.clase;
  const todos = sociosDelListado(clase, listado.socios);
  if (todos.length === 0) {
    return (
      <Box data-testid="listado-vacio">
        <IconError icon={<PendingActionsIcon />} text={t[VACIO[grupo]]} />
      </Box>
    );
  }
  const conteo = conteoListado(todos, ahora);
  const mostrado = (info: InfoSocio) => verVencidos || vigente(info, ahora);

  const tarjetaFila = (f: Fila, i: number) => {
    const acciones = accionesFila(f, f.tipo, ahora, validarSalida);
    const items: MenuPopItem<FichaSocio>[] = acciones.map((a) => ({
      label:
        a === "salida"
          ? t.asistenciaRegistrarSalida
          : a === "asistencia"
            ? t.accesoAsistencia
            : t.inasistencia,
      icon: a === "salida" ? <LogoutIcon /> : a === "asistencia" ? <HowToRegIcon /> : <EventBusyIcon />,
      color: a === "inasistencia" ? "error.main" : undefined,
      onItem: (doc) => c.ejecutar(a, doc as FichaSocio),
    }));
    return (
      <InfEstatusCliente
        key={`${f.info.doc.id}-${i}`}
        modo="noPop"
        info={f.info}
        items={items}
        index={i}
        extra={<LineaAsistencia fila={f} ahora={ahora} onAccion={(a) => c.ejecutar(a, f.info.doc)} />}
      />
    );
  };

  return (
    <Box sx={{ px: 1, pt: 1 }}>
      {conDias && (
        <Box data-testid="listado-dias" sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 1 }}>
          {[0, 1, 2, 3, 4, 5].map((d) => {
            const clave = diaSemana(d);
            return (
              <Button
                key={d}
                data-dia={d}
                variant={dia === d ? "contained" : "outlined"}
                onClick={() => c.elegirDia(d)}
                sx={{ flex: "none", borderRadius: "20px" }}
              >
                {clave ? t[clave] : ""}
              </Button>
            );
          })}
        </Box>
      )}
      <Box
        data-testid="listado-cabecera"
        sx={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          gap: 1,
          justifyContent: "space-between",
        }}
      >
        <Box>
          <Typography
            data-testid="conteo-total"
            sx={{ fontSize: 20 }}
          >{`${t.admin} ${formatoEntero(conteo.total)}`}</Typography>
          <Typography data-testid="conteo-vigentes" sx={{ fontSize: 20, color: "success.main" }}>
            {`${t.estatusActivo} ${formatoEntero(conteo.vigentes)}`}
          </Typography>
          {conteo.vencidos >= 1 && (
            <Typography data-testid="conteo-vencidos" sx={{ fontSize: 20, color: "error.main" }}>
              {`${t.estatusVencido} ${formatoEntero(conteo.vencidos)}`}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
          <Button startIcon={<TableChartIcon />} onClick={c.exportar} data-testid="exportar-csv">
            {t.exportar}
          </Button>
          <EnviarMensaje socios={todos.filter(mostrado)} />
          {conteo.vencidos >= 1 && (
            <Button
              data-testid="ver-vencidos"
              aria-pressed={verVencidos}
              startIcon={verVencidos ? <VisibilityOffIcon /> : <VisibilityIcon />}
              onClick={c.alternarVencidos}
              sx={{ color: verVencidos ? "error.main" : "success.main" }}
            >
              {t.estatusVencido}
            </Button>
          )}
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      {clase ? (
        <>
          {gruposPorHorario(clase.horas).map((g) => (
            <Grupo
              key={g.horario}
              testid="grupo-horario"
              titulo={g.horario}
              activos={g.activos}
              vencidos={g.vencidos}
            >
              {g.filas.map((f, i) => (mostrado(f.info) ? tarjetaFila({ tipo: "hora", ...f }, i) : null))}
            </Grupo>
          ))}
          {clase.sesiones.length > 0 && (
            <Grupo
              testid="grupo-sesiones"
              titulo={t.sesiones2}
              activos={clase.sesiones.filter((s) => s.activo).length}
              vencidos={clase.sesiones.filter((s) => !s.activo).length}
            >
              {clase.sesiones.map((s, i) =>
                mostrado(s.info) ? tarjetaFila({ tipo: "sesion", ...s }, clase.horas.length + i) : null,
              )}
            </Grupo>
          )}
        </>
      ) : (
        listado.socios.map((s, i) =>
          mostrado(s) ? <InfEstatusCliente key={s.doc.id} modo="noPop" info={s} index={i} /> : null,
        )
      )}
      {ausencia && (
        <DialogoInasistencia
          ocupado={c.ocupado}
          onCancelar={c.cancelarAusencia}
          onRegistrar={c.registrarAusencia}
        />
      )}
      {sesiones && Selector && (
        <Selector clases={sesiones.clases} vigencias={sesiones.vigencias} onCerrar={sesiones.responder} />
      )}
    </Box>
  );
}

function Grupo({
  titulo,
  activos,
  vencidos,
  testid,
  children,
}: {
  titulo: string;
  activos: number;
  vencidos: number;
  testid: string;
  children: ReactNode;
}) {
  const t = useTexts();
  return (
    <Accordion
      data-testid={testid}
      data-titulo={titulo}
      disableGutters
      sx={{ borderRadius: "15px", mb: 1, "&::before": { display: "none" } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{titulo}</Typography>
          <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
            {activos > 0 && (
              <Typography data-testid="grupo-registros">{`${t.registros} ${activos}`}</Typography>
            )}
            {activos > 0 && vencidos > 0 && <Divider orientation="vertical" flexItem />}
            {vencidos > 0 && (
              <Typography
                data-testid="grupo-vencidos"
                sx={{ color: "error.main" }}
              >{`${t.estatusVencido} ${vencidos}`}</Typography>
            )}
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

function LineaAsistencia({
  fila,
  ahora,
  onAccion,
}: {
  fila: Fila;
  ahora: Date;
  onAccion: (a: AccionFila) => void;
}) {
  const t = useTexts();
  const hoy = asistenciaHoy(fila.ultimaAsistencia, fila.ultimaInasistencia, ahora);
  const alguna =
    fila.ultimaAsistencia !== null || fila.ultimaInasistencia !== null || fila.ultimaSalida !== null;
  const parar = (accion: AccionFila) => (e: React.MouseEvent) => {
    // The tile under the line must not take the tap as its own.
    e.stopPropagation();
    onAccion(accion);
  };
  let acciones: ReactNode;
  if (hoy) {
    acciones =
      fila.ultimaSalida === null ? (
        <Tooltip title={t.asistenciaRegistrarSalida}>
          <IconButton
            aria-label={t.asistenciaRegistrarSalida}
            data-testid="fila-salida"
            onClick={parar("salida")}
          >
            <LogoutIcon />
          </IconButton>
        </Tooltip>
      ) : (
        <CheckIcon data-testid="fila-hecho" sx={{ color: "success.main", mx: 1 }} />
      );
  } else if (!alguna) {
    acciones = (
      <>
        <Button
          variant="outlined"
          size="small"
          data-testid="fila-asistencia"
          onClick={parar("asistencia")}
          sx={{ flex: "none" }}
        >
          {t.asistenciaRegistrar}
        </Button>
        <Divider orientation="vertical" flexItem />
        <Button
          variant="outlined"
          size="small"
          color="error"
          data-testid="fila-inasistencia"
          onClick={parar("inasistencia")}
          sx={{ flex: "none" }}
        >
          {t.inasistencia}
        </Button>
      </>
    );
  } else {
    acciones = (
      <>
        <Tooltip title={t.asistenciaRegistrar}>
          <IconButton
            aria-label={t.asistenciaRegistrar}
            data-testid="fila-asistencia"
            color="primary"
            onClick={parar("asistencia")}
          >
            <HowToRegIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={t.inasistencia}>
          <IconButton
            aria-label={t.inasistencia}
            data-testid="fila-inasistencia"
            onClick={parar("inasistencia")}
            sx={{ color: "error.main" }}
          >
            <EventBusyIcon />
          </IconButton>
        </Tooltip>
      </>
    );
  }
  return (
    <Box
      data-testid="linea-asistencia"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      sx={{ display: "flex", alignItems: "center", gap: 1, overflowX: "auto", py: 0.5 }}
    >
      {acciones}
      <UltAsistencia
        ultimaAsistencia={fila.ultimaAsistencia}
        ultimaInasistencia={fila.ultimaInasistencia}
        ultimaSalida={fila.ultimaSalida}
      />
    </Box>
  );
}

function DialogoInasistencia({
  ocupado,
  onCancelar,
  onRegistrar,
}: {
  ocupado: boolean;
  onCancelar: () => void;
  onRegistrar: (motivo: string) => void;
}) {
  const t = useTexts();
  const [motivo, setMotivo] = useState("");
  return (
    <Dialog open onClose={onCancelar} data-testid="dialogo-inasistencia" fullWidth maxWidth="xs">
      <DialogTitle>{t.inasistencia}</DialogTitle>
      <DialogContent>
        <CampoMotivo value={motivo} onChange={setMotivo} testId="motivo" />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancelar} sx={{ color: "error.main" }}>
          {t.cancelar}
        </Button>
        <Button
          disabled={ocupado}
          onClick={() => onRegistrar(motivo.trim())}
          sx={{ color: "primary.main" }}
          data-testid="inasistencia-registrar"
        >
          {t.registrar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
