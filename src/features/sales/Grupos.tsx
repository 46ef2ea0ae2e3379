import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ClearIcon from "@mui/icons-material/Clear";
import ContactsIcon from "@mui/icons-material/Contacts";
import ScheduleIcon from "@mui/icons-material/Schedule";
import TaskAltIcon from "@mui/icons-material/TaskAlt";
import {
  Box,
  Button,
  ButtonBase,
  Divider,
  IconButton,
  List,
  ListItem,
  Menu,
  MenuItem,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { type FichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import {
  BuscadorSocio,
  InfEstatusCliente,
  type InfoSocio,
  NombreCliente,
  useBusquedaSocio,
} from "@/features/members";
import { ClasesHorarios, type ClasesHorariosProps } from "@/features/schedules";
import { DialogoFechaHora } from "@/kit/DialogoFechaHora";
import { snackRechazo } from "@/kit/messages";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { VERDE_SOBRE_BLANCO } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoEntero, formatoFechaCampo } from "@/lib/formatos";
import { rechazo } from "@/lib/mensajes";
import { agregarMiembro, type ClasesPersona, type InicioMiembro, yaEnGrupo } from "./grupo";
import type { MiembroCalculado } from "./venta";

// A group sale's pages and rows: the group page that looks members up and adds them, the group
// section of the payment screen with each member's new expiry and start, and the page that
// assigns each person's classes.

/** The group page: up to `limite` members beside the payer, looked up by number or by name. */
export function PageRegistrarGrupo({
  pagador,
  limite,
  inicial,
  onCerrar,
}: {
  pagador: FichaSocio;
  limite: number;
  inicial: readonly FichaSocio[];
  /** The group as left; the page's changes are kept whichever way it is left. */
  onCerrar: (grupo: readonly FichaSocio[]) => void;
}) {
  const t = useTexts();
  const [grupo, setGrupo] = useState<readonly FichaSocio[]>(inicial);
  // A member looked up by number that is the payer or listed already is told and not shown.
  const [rechazado, setRechazado] = useState(false);
  const busqueda = useBusquedaSocio({
    alEncontrar: (info, _repetidos, porNombre) => {
      const repetido = !porNombre && yaEnGrupo(pagador, grupo, info.doc);
      setRechazado(repetido);
      if (repetido) snackRechazo(rechazo("clienteGrupoERROR"));
    },
  });
  const mostrado = rechazado ? null : busqueda.info;
  const agregar = (i: InfoSocio) => {
    const r = agregarMiembro(grupo, i.doc);
    if (!r.ok) {
      snackRechazo(rechazo(r.rechazo));
      return;
    }
    setGrupo(r.grupo);
    busqueda.soltar();
  };
  return (
    <PaginaEncima
      titulo={t.grupos}
      onCerrar={() => onCerrar(grupo)}
      onGuardar={() => onCerrar(grupo)}
      testId="pagina-grupo"
      testIdGuardar="guardar-grupo"
    >
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%", maxWidth: 720, mx: "auto" }}>
        <List sx={{ flex: "none", maxHeight: "25%", overflowY: "auto" }} data-testid="lista-grupo">
          {grupo.map((m, i) => (
            <ListItem
              key={m.id}
              divider
              data-testid="miembro-lista"
              data-id={m.id}
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label={`${t.eliminar} ${nombreSocio(m)}`}
                  onClick={() => setGrupo(grupo.filter((_, j) => j !== i))}
                >
                  <ClearIcon />
                </IconButton>
              }
            >
              <Typography sx={{ fontSize: 18 }}>
                {String(m.numeroGuardado ?? "")} | {nombreSocio(m)}
              </Typography>
            </ListItem>
          ))}
        </List>
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {mostrado ? (
            <Box sx={{ flex: 1, overflowY: "auto", p: 1 }}>
              <InfEstatusCliente modo="noPop" info={mostrado} index={0} />
              <Box sx={{ display: "flex", justifyContent: "center", gap: 4, py: 1 }}>
                <IconButton
                  aria-label={t.cancelar}
                  onClick={busqueda.soltar}
                  sx={{ width: 64, height: 64, color: "error.main" }}
                >
                  <CancelIcon sx={{ fontSize: 48 }} />
                </IconButton>
                {grupo.length < limite && (
                  <IconButton
                    aria-label={t.agregar}
                    onClick={() => agregar(mostrado)}
                    data-testid="agregar-grupo"
                    sx={{ width: 64, height: 64, color: VERDE_SOBRE_BLANCO }}
                  >
                    <CheckCircleIcon sx={{ fontSize: 48 }} />
                  </IconButton>
                )}
              </Box>
            </Box>
          ) : (
            <BuscadorSocio busqueda={busqueda} />
          )}
        </Box>
      </Box>
    </PaginaEncima>
  );
}

/** One member's row in the group section: its card, its new expiry and its start. */
function FilaMiembro({ m, onInicio }: { m: MiembroCalculado; onInicio: (inicio: InicioMiembro) => void }) {
  const t = useTexts();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [fecha, setFecha] = useState(false);
  const inicio = m.opcion === null ? "" : m.fecha ? formatoFechaCampo(m.fecha) : t[m.opcion];
  const hoy = new Date();
  return (
    <Box data-testid="miembro-grupo" data-id={m.ficha.id}>
      <InfEstatusCliente modo="noPop" info={m.info} index={0} />
      <Box sx={{ display: "flex", gap: 2, alignItems: "center", flexWrap: "wrap", px: 1 }}>
        {m.vigencia && (
          <Typography sx={{ fontSize: 20 }} data-testid="vencimiento-miembro">
            {t.nuevoVencimiento}{" "}
            <Box component="span" sx={{ fontWeight: 700 }}>
              {formatoFechaCampo(m.vigencia.vencimiento)}
            </Box>
          </Typography>
        )}
        <ButtonBase
          onClick={(e) => setMenu(e.currentTarget)}
          aria-haspopup="menu"
          data-testid="inicio-miembro"
          sx={{ borderRadius: "15px", px: 1, py: 1, minHeight: 48 }}
        >
          <Typography sx={{ fontSize: 18 }}>
            {t.fechaInicio} {inicio}
          </Typography>
        </ButtonBase>
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {m.opciones.map((o) => (
          <MenuItem
            key={o}
            data-opcion={o}
            onClick={() => {
              setMenu(null);
              if (o === "otraFecha") setFecha(true);
              else onInicio({ opcion: o, fecha: null });
            }}
          >
            {t[o]}
          </MenuItem>
        ))}
      </Menu>
      {fecha && (
        <DialogoFechaHora
          titulo={t.fechaInicio}
          valor={m.fecha ?? hoy}
          pedir="fecha"
          min={new Date(hoy.getFullYear() - 100, 0, 1)}
          max={new Date(hoy.getFullYear() + 100, 0, 1)}
          onCerrar={(e) => {
            setFecha(false);
            if (e) onInicio({ opcion: "otraFecha", fecha: e.dia });
          }}
        />
      )}
      <Divider />
    </Box>
  );
}

/** The group section: the payer, the "Grupo" button with the places left, and each member's row. */
export function SeccionGrupo({
  pagador,
  miembros,
  plazas,
  ancha,
  clasesAsignadas,
  conHorarios,
  onGrupo,
  onHorarios,
  onInicio,
}: {
  pagador: InfoSocio;
  miembros: readonly MiembroCalculado[];
  /** "Grupo" − 1. */
  plazas: number;
  ancha: boolean;
  clasesAsignadas: boolean;
  /** The group's class page is offered. */
  conHorarios: boolean;
  onGrupo: () => void;
  onHorarios: () => void;
  onInicio: (id: string, inicio: InicioMiembro) => void;
}) {
  const t = useTexts();
  const libres = Math.max(0, plazas - miembros.length);
  return (
    <Box
      data-testid="seccion-grupo"
      sx={{ display: "flex", flexDirection: ancha ? "row" : "column", gap: 1, alignItems: "flex-start" }}
    >
      <Box sx={{ flex: 1, minWidth: 0, width: "100%" }}>
        <InfEstatusCliente modo="noPop" info={pagador} index={0} />
      </Box>
      <Box sx={{ flex: 2, minWidth: 0, width: "100%" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <Button
            startIcon={<ContactsIcon />}
            onClick={onGrupo}
            data-testid="abrir-grupo"
            sx={{ fontSize: 22, textTransform: "none" }}
          >
            {t.grupo}
          </Button>
          <Divider orientation="vertical" flexItem />
          <Typography sx={{ fontSize: 20 }} data-testid="plazas-grupo">
            {t.disponible} {formatoEntero(libres)}
          </Typography>
          {conHorarios && (
            <Button
              variant="outlined"
              startIcon={clasesAsignadas ? <TaskAltIcon /> : <ScheduleIcon />}
              onClick={onHorarios}
              data-testid="horarios-grupo"
              data-asignadas={clasesAsignadas}
              sx={{ fontSize: 18, textTransform: "none", borderRadius: "20px" }}
            >
              {t.menuSuscripcionHorarios} {t.del} {t.grupo}
            </Button>
          )}
        </Box>
        <Box sx={{ maxHeight: ancha ? "none" : 500, overflowY: "auto" }}>
          {miembros.map((m) => (
            <FilaMiembro key={m.ficha.id} m={m} onInicio={(i) => onInicio(m.ficha.id, i)} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** The group's classes: one picker per person, the payer first; the check once everyone has one. */
export function PageGrupoClases({
  personas,
  inicial,
  picker,
  onCerrar,
}: {
  personas: readonly FichaSocio[];
  inicial: Readonly<Record<string, ClasesPersona>>;
  /** What every person's picker shares (the plan's classes, slots, weekdays, active members). */
  picker: Omit<ClasesHorariosProps, "elegidas" | "onCambio" | "testId">;
  /** The classes by member id; null when left by the back arrow. */
  onCerrar: (clases: Readonly<Record<string, ClasesPersona>> | null) => void;
}) {
  const t = useTexts();
  const [clases, setClases] = useState<Readonly<Record<string, ClasesPersona>>>(inicial);
  const completas = personas.every((p) => Object.keys(clases[p.id] ?? {}).length > 0);
  return (
    <PaginaEncima
      titulo={`${t.menuSuscripcionHorarios} ${t.del} ${t.grupo}`}
      onCerrar={() => onCerrar(null)}
      {...(completas ? { onGuardar: () => onCerrar(clases) } : {})}
      testId="pagina-grupo-clases"
      testIdGuardar="guardar-grupo-clases"
    >
      <Box sx={{ maxWidth: 900, mx: "auto", p: 1, display: "flex", flexDirection: "column", gap: 2 }}>
        {personas.map((p) => (
          <Box key={p.id} data-testid="clases-persona" data-id={p.id}>
            <NombreCliente
              numero={p.numeroGuardado === null ? null : String(p.numeroGuardado)}
              nombres={p.nombres}
              apellidos={p.apellidos}
              size={20}
            />
            <ClasesHorarios
              {...picker}
              elegidas={clases[p.id] ?? {}}
              onCambio={(e) => setClases((xs) => ({ ...xs, [p.id]: e }))}
              testId={`clases-${p.id}`}
            />
          </Box>
        ))}
      </Box>
    </PaginaEncima>
  );
}
