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
import { useState } from "react";
import { type ClaseSucursal, capacidadClase } from "@/data/catalogosSucursal";
import { BodyPortada } from "@/kit/BodyPortada";
import { FloatWidget } from "@/kit/botonFlotante";
import { CampoFormato } from "@/kit/CampoFormato";
import { enteros } from "@/kit/formatosEntrada";
import { InfCheck } from "@/kit/InfCheck";
import { MenuPopAction } from "@/kit/PopMenu";
import { IconError, MyBotonAzul } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { crearListaHorarios, type HoraTurno, horaIgual, textoTurno, turnoDeHora } from "@/lib/clases";
import { formatoEntero } from "@/lib/formatos";
import { sinEsperar } from "@/lib/sinEsperar";
import { prefsUsuario } from "@/platform/preferences";
import { useNavegacion } from "@/session/state";
import { AccionesEdicion } from "./AccionesEdicion";
import { ListadosClientes } from "./ListadosClientes";
import { SociosDe } from "./PortadaCategorias";
import { alternarTurno, turnosElegidos } from "./reglas";
import { useClases, useHorarios } from "./useCatalogos";

// The classes portal: the branch's classes with their editor, and the branch's time slots.

export function PortadaClases() {
  const t = useTexts();
  // The slots tab carries a dot on this device until it has been opened once.
  const [punto, setPunto] = useState(() => prefsUsuario.actDosClase);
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
      onTab={(i) => {
        if (i !== 1 || !punto) return;
        prefsUsuario.actDosClase = false;
        setPunto(false);
      }}
      pages={[<PageClases key="clases" />, <PageHorario key="horarios" />]}
    />
  );
}

// undefined: the list; null: a new class.
type Edicion = ClaseSucursal | null | undefined;

export function PageClases() {
  const t = useTexts();
  const clases = useNavegacion((e) => e.docsClases);
  const { borrar } = useClases();
  const [edicion, setEdicion] = useState<Edicion>(undefined);
  const [socios, setSocios] = useState<string | null>(null);
  if (edicion !== undefined) {
    return (
      <PageClaseEdit key={edicion?.id ?? "nueva"} clase={edicion} onCerrar={() => setEdicion(undefined)} />
    );
  }
  return (
    <Box sx={{ position: "relative", height: "100%", overflowY: "auto" }} data-testid="page-clases">
      <ListadosClientes
        listado={{ tipo: "clase", docs: clases }}
        onEditar={(i) => setEdicion(clases[i])}
        onSocios={(i) => setSocios(clases[i].titulo)}
        onEliminar={(i) => borrar.ejecutar(clases[i])}
      />
      <FloatWidget>
        <Fab color="primary" aria-label={t.crearClases} onClick={() => setEdicion(null)}>
          <AddIcon />
        </Fab>
      </FloatWidget>
      {socios !== null && (
        <SociosDe socios={{ titulo: socios, grupo: "clase" }} onCerrar={() => setSocios(null)} />
      )}
    </Box>
  );
}

function capacidadInicial(clase: ClaseSucursal | null): string {
  return clase === null || clase.capacidad === null ? "" : formatoEntero(capacidadClase(clase));
}

export function PageClaseEdit({ clase, onCerrar }: { clase: ClaseSucursal | null; onCerrar: () => void }) {
  const t = useTexts();
  const textos = useNavegacion((e) => e.ajustes.listaHorarios);
  const turnos = crearListaHorarios(textos);
  const { guardar, borrar } = useClases();
  const [titulo, setTitulo] = useState(clase?.titulo ?? "");
  const [capacidad, setCapacidad] = useState(capacidadInicial(clase));
  const [conHorarios, setConHorarios] = useState(turnos.length > 0 && clase !== null && clase.conHorarios);
  const [elegidos, setElegidos] = useState<HoraTurno[]>(() => turnosElegidos(turnos, clase?.horarios ?? []));
  const [imagen, setImagen] = useState<File | null>(null);
  const [preguntar, setPreguntar] = useState(false);

  const guardarClase = () =>
    sinEsperar(
      guardar.correr({ titulo, capacidad, conHorarios, elegidos }, clase, imagen).then((hecho) => {
        if (hecho) onCerrar();
      }),
      "the operation shows its own failure",
    );

  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 2 }} data-testid="page-clase-edit">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <IconButton aria-label={t.cancelar} onClick={onCerrar}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h2">
          {clase === null ? t.crearClases : t.menuSuscripcionModificar}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <Box sx={{ flex: 1 }}>
          <MyBotonAzul text={t.guardar} onClick={guardarClase} disabled={guardar.ocupado} />
        </Box>
        {clase !== null && (
          <IconButton
            aria-label={t.menuSuscripcionEliminarClase}
            color="error"
            onClick={() => setPreguntar(true)}
          >
            <DeleteIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", mt: 2 }}>
        <TextField
          sx={{ flex: 2 }}
          label={t.clase}
          value={titulo}
          onChange={(e) => setTitulo(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: "words" } }}
        />
        <CampoFormato
          sx={{ flex: 1 }}
          label={t.cupos}
          value={capacidad}
          onChange={setCapacidad}
          formatos={enteros}
          slotProps={{ htmlInput: { inputMode: "numeric", style: { textAlign: "center" } } }}
        />
        {turnos.length > 0 && (
          <InfCheck
            label={t.accesoHorarios}
            value={conHorarios}
            onChange={(v) => {
              setConHorarios(v);
              if (!v) setElegidos([]);
            }}
          />
        )}
      </Box>
      <Box sx={{ mt: 1 }}>
        <Button component="label" startIcon={<ImageIcon />}>
          {imagen?.name ?? t.selectImage}
          <input
            hidden
            type="file"
            accept="image/*"
            data-testid="imagen-clase"
            onChange={(e) => setImagen(e.target.files?.[0] ?? null)}
          />
        </Button>
      </Box>
      {conHorarios &&
        turnos.map((turno) => {
          const elegido = elegidos.some((x) => horaIgual(x, turno));
          return (
            <Box key={textoTurno(turno)}>
              <Box sx={{ display: "flex", alignItems: "center" }}>
                <Typography sx={{ flex: 1, fontSize: 35, textAlign: "center" }}>
                  {textoTurno(turno)}
                </Typography>
                <IconButton
                  aria-label={textoTurno(turno)}
                  aria-pressed={elegido}
                  onClick={() => setElegidos(alternarTurno(elegidos, turno))}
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
      {preguntar && clase !== null && (
        <Dialog open onClose={(_e, motivo) => motivo !== "backdropClick" && setPreguntar(false)}>
          <DialogTitle>{t.menuSuscripcionEliminarClase}</DialogTitle>
          <DialogContent>{`${t.deseaEliminar}${clase.titulo}?`}</DialogContent>
          <DialogActions>
            <Button
              disabled={borrar.ocupado}
              onClick={() =>
                sinEsperar(
                  borrar.correr(clase).then((hecho) => {
                    setPreguntar(false);
                    if (hecho) onCerrar();
                  }),
                  "the operation shows its own failure",
                )
              }
            >
              {t.aceptar}
            </Button>
            <Button color="error" onClick={() => setPreguntar(false)}>
              {t.cancelar}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}

// ---- Time slots --------------------------------------------------------------------------------

function horaActual(): string {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}

export function PageHorario() {
  const t = useTexts();
  const textos = useNavegacion((e) => e.ajustes.listaHorarios);
  const turnos = crearListaHorarios(textos);
  const { agregar, quitar } = useHorarios();
  const [eligiendo, setEligiendo] = useState<string | null>(null);
  const elegir = () => {
    const m = /^(\d{2}):(\d{2})/.exec(eligiendo ?? "");
    if (!m) return;
    sinEsperar(
      agregar.correr(turnoDeHora(Number(m[1]), Number(m[2]))).then((hecho) => {
        if (hecho) setEligiendo(null);
      }),
      "the operation shows its own failure",
    );
  };
  return (
    <Box sx={{ position: "relative", height: "100%", overflowY: "auto" }} data-testid="page-horarios">
      {turnos.length === 0 ? (
        <IconError icon={<AlarmOffIcon />} text={t.vacioHorario} />
      ) : (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, pb: 10 }}>
          {turnos.map((turno, i) => (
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
                      onIntIndex: () => quitar.ejecutar(turno),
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
        <Fab
          color="primary"
          aria-label={t.menuSuscripcionHorarios}
          onClick={() => setEligiendo(horaActual())}
        >
          <AddIcon />
        </Fab>
      </FloatWidget>
      {eligiendo !== null && (
        <Dialog open onClose={() => setEligiendo(null)}>
          <DialogContent>
            <TextField
              type="time"
              autoFocus
              value={eligiendo}
              onChange={(e) => setEligiendo(e.target.value)}
              slotProps={{ htmlInput: { lang: "en-US", "data-testid": "hora-turno" } }}
            />
          </DialogContent>
          <AccionesEdicion
            onAceptar={elegir}
            onCancelar={() => setEligiendo(null)}
            ocupado={agregar.ocupado}
          />
        </Dialog>
      )}
    </Box>
  );
}
