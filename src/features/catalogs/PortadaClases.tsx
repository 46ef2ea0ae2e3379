import AccessTimeIcon from "@mui/icons-material/AccessTime";
import AddIcon from "@mui/icons-material/Add";
import AddCircleIcon from "@mui/icons-material/AddCircle";
import AlarmOffIcon from "@mui/icons-material/AlarmOff";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DeleteIcon from "@mui/icons-material/Delete";
import ImageIcon from "@mui/icons-material/Image";
import RemoveCircleIcon from "@mui/icons-material/RemoveCircle";
import SportsGymnasticsIcon from "@mui/icons-material/SportsGymnastics";
import SportsGymnasticsOutlinedIcon from "@mui/icons-material/SportsGymnasticsOutlined";
import {
  Badge,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Fab,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { useRef } from "react";
import type { ClaseSucursal } from "@/data/catalogosSucursal";
import { BodyPortada } from "@/kit/BodyPortada";
import { FloatWidget } from "@/kit/botonFlotante";
import { CampoFormato } from "@/kit/CampoFormato";
import { enteros } from "@/kit/formatosEntrada";
import { InfCheck } from "@/kit/InfCheck";
import { MenuPopAction } from "@/kit/PopMenu";
import { IconError, MyBotonAzul } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { textoTurno } from "@/lib/clases";
import { textoCon } from "@/lib/mensajes";
import { AccionesEdicion } from "./AccionesEdicion";
import { ListadosClientes } from "./ListadosClientes";
import { SociosDe } from "./PortadaCategorias";
import { useClaseEdit, usePageClases, usePageHorario, usePortadaClases } from "./usePortadaClases";

// The classes portal: the branch's classes with their editor, and the branch's time slots.

export function PortadaClases() {
  const t = useTexts();
  const { punto, alElegirTab } = usePortadaClases();
  const reloj = (
    <Badge variant="dot" color="error" invisible={!punto} data-testid="punto-horarios">
      <AccessTimeIcon />
    </Badge>
  );
  return (
    <BodyPortada
      tabs={[
        {
          icono: <SportsGymnasticsOutlinedIcon />,
          iconoSeleccionado: <SportsGymnasticsIcon />,
          etiqueta: t.clasesC,
        },
        { icono: reloj, iconoSeleccionado: reloj, etiqueta: t.menuSuscripcionHorarios },
      ]}
      onTab={alElegirTab}
      pages={[<PageClases key="clases" />, <PageHorario key="horarios" />]}
    />
  );
}

export function PageClases() {
  const t = useTexts();
  const p = usePageClases();
  if (p.edicion !== undefined) {
    return <PageClaseEdit key={p.edicion?.id ?? "nueva"} clase={p.edicion} onCerrar={p.cerrarEdicion} />;
  }
  return (
    <Box sx={{ position: "relative", height: "100%", overflowY: "auto" }} data-testid="page-clases">
      <ListadosClientes
        listado={{ tipo: "clase", docs: p.clases }}
        onEditar={p.editar}
        onSocios={p.verSocios}
        onEliminar={p.eliminar}
      />
      <FloatWidget>
        <Fab color="primary" aria-label={t.crearClases} onClick={p.crear}>
          <AddIcon />
        </Fab>
      </FloatWidget>
      {p.socios !== null && (
        <SociosDe socios={{ titulo: p.socios, grupo: "clase" }} onCerrar={p.cerrarSocios} />
      )}
    </Box>
  );
}

export function PageClaseEdit({ clase, onCerrar }: { clase: ClaseSucursal | null; onCerrar: () => void }) {
  const t = useTexts();
  const e = useClaseEdit(clase, onCerrar);
  const archivo = useRef<HTMLInputElement | null>(null);
  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 2 }} data-testid="page-clase-edit">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <IconButton aria-label={t.cancelar} onClick={e.cancelar}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h2">
          {clase === null ? t.crearClases : t.menuSuscripcionModificar}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <Box sx={{ flex: 1 }}>
          <MyBotonAzul text={t.guardar} onClick={e.guardar} disabled={e.guardando} />
        </Box>
        {clase !== null && (
          <IconButton
            aria-label={t.menuSuscripcionEliminarClase}
            color="error"
            onClick={() => e.setPreguntar(true)}
          >
            <DeleteIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", mt: 2 }}>
        <TextField
          sx={{ flex: 2 }}
          label={t.clase}
          value={e.titulo}
          onChange={(ev) => e.setTitulo(ev.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: "words" } }}
        />
        <CampoFormato
          sx={{ flex: 1 }}
          label={t.cupos}
          value={e.capacidad}
          onChange={e.setCapacidad}
          formatos={enteros}
          slotProps={{ htmlInput: { inputMode: "numeric", style: { textAlign: "center" } } }}
        />
        {e.turnos.length > 0 && (
          <InfCheck label={t.accesoHorarios} value={e.conHorarios} onChange={e.setConHorarios} />
        )}
      </Box>
      <Box sx={{ mt: 1 }}>
        {/* A plain button that opens the picker: a label may not act as a button. */}
        <Button startIcon={<ImageIcon />} onClick={() => archivo.current?.click()}>
          {e.imagen?.name ?? t.selectImage}
        </Button>
        <input
          ref={archivo}
          hidden
          type="file"
          accept="image/*"
          data-testid="imagen-clase"
          onChange={(ev) => e.setImagen(ev.target.files?.[0] ?? null)}
        />
      </Box>
      {e.conHorarios &&
        e.turnos.map((turno) => {
          const elegido = e.elegido(turno);
          return (
            <Box key={textoTurno(turno)}>
              <Box sx={{ display: "flex", alignItems: "center" }}>
                <Typography sx={{ flex: 1, fontSize: 35, textAlign: "center" }}>
                  {textoTurno(turno)}
                </Typography>
                <IconButton
                  aria-label={textoTurno(turno)}
                  aria-pressed={elegido}
                  onClick={() => e.alternarTurno(turno)}
                >
                  {elegido ? (
                    <RemoveCircleIcon sx={{ color: "#2196f3" }} />
                  ) : (
                    <AddCircleIcon sx={{ color: "red" }} />
                  )}
                </IconButton>
              </Box>
              <Divider />
            </Box>
          );
        })}
      {e.preguntar && clase !== null && (
        <Dialog open onClose={(_ev, motivo) => motivo !== "backdropClick" && e.setPreguntar(false)}>
          <DialogTitle>{t.menuSuscripcionEliminarClase}</DialogTitle>
          <DialogContent>{textoCon(t, "deseaEliminarTitulo", { titulo: clase.titulo })}</DialogContent>
          <DialogActions>
            <Button disabled={e.borrando} onClick={e.borrar}>
              {t.aceptar}
            </Button>
            <Button color="error" onClick={() => e.setPreguntar(false)}>
              {t.cancelar}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}

// ---- Time slots --------------------------------------------------------------------------------

export function PageHorario() {
  const t = useTexts();
  const h = usePageHorario();
  return (
    <Box sx={{ position: "relative", height: "100%", overflowY: "auto" }} data-testid="page-horarios">
      {h.turnos.length === 0 ? (
        <IconError icon={<AlarmOffIcon />} text={t.vacioHorario} />
      ) : (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, pb: 10 }}>
          {h.turnos.map((turno, i) => (
            <Box component="li" key={textoTurno(turno)} data-testid="fila-horario">
              <Box sx={{ display: "flex", alignItems: "center", px: 2 }}>
                <Typography sx={{ flex: 1, fontSize: 35 }}>{textoTurno(turno)}</Typography>
                <MenuPopAction
                  index={i}
                  items={[
                    {
                      label: t.eliminar,
                      icon: <DeleteIcon />,
                      color: "red",
                      onIntIndex: () => h.quitar(turno),
                    },
                  ]}
                />
              </Box>
              <Divider />
            </Box>
          ))}
        </Box>
      )}
      <FloatWidget>
        <Fab color="primary" aria-label={t.menuSuscripcionHorarios} onClick={h.abrir}>
          <AddIcon />
        </Fab>
      </FloatWidget>
      {h.eligiendo !== null && (
        <Dialog open onClose={h.cerrar} aria-labelledby="titulo-horario">
          <DialogTitle id="titulo-horario">{t.menuSuscripcionHorarios}</DialogTitle>
          <DialogContent>
            {/* The clock of the page's language; the slot is stored in its own form. */}
            <TextField
              type="time"
              autoFocus
              label={t.horaTurno}
              value={h.eligiendo}
              onChange={(ev) => h.setEligiendo(ev.target.value)}
              sx={{ mt: 1 }}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": "hora-turno" } }}
            />
          </DialogContent>
          <AccionesEdicion onAceptar={h.elegir} onCancelar={h.cerrar} ocupado={h.ocupado} />
        </Dialog>
      )}
    </Box>
  );
}
