import AddIcon from "@mui/icons-material/Add";
import CancelIcon from "@mui/icons-material/Cancel";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import PersonIcon from "@mui/icons-material/Person";
import SaveIcon from "@mui/icons-material/Save";
import SmsIcon from "@mui/icons-material/Sms";
import {
  AppBar,
  Box,
  Card,
  Dialog,
  Divider,
  Fab,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  Stack,
  Toolbar,
  Typography,
} from "@mui/material";
import type { PlantillaMensaje } from "@/data/mensajes";
import { NombresList } from "@/features/members";
import { FloatWidget } from "@/kit/botonFlotante";
import { CampoRequerido } from "@/kit/CampoRequerido";
import { soltarFoco } from "@/kit/InfCheck";
import type { MenuPopItem } from "@/kit/PopMenu";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { FilaAcciones } from "./FilaAcciones";
import { useEditorPlantilla } from "./useEditorPlantilla";
import type { TextosPlantilla } from "./usePlantillas";
import { usePaginaMensajes } from "./usePlantillas";

// The template list: in administration mode rows are edited, tried on a member and deleted; in
// selection mode a tap asks and hands the template back.

export function TarjetaMensaje({ plantilla }: { plantilla: PlantillaMensaje }) {
  return (
    <Box sx={{ py: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{plantilla.titulo}</Typography>
      <Typography sx={{ whiteSpace: "pre-wrap", color: "text.secondary" }}>{plantilla.mensaje}</Typography>
    </Box>
  );
}

export function PageMensajes({
  seleccion,
  onElegir,
}: {
  seleccion: boolean;
  /** Selection mode: the chosen template. */
  onElegir?: (p: PlantillaMensaje) => void;
}) {
  const t = useTexts();
  const p = usePaginaMensajes(onElegir);

  const acciones = (x: PlantillaMensaje) => {
    const editar: MenuPopItem = {
      label: t.editar,
      icon: <EditIcon />,
      color: "#4CAF50",
      onIntIndex: () => p.editar(x),
    };
    const probar: MenuPopItem = {
      label: t.ejemplo,
      icon: <PersonIcon />,
      color: "#2196F3",
      onIntIndex: () => p.probar(x),
    };
    const quitar: MenuPopItem = {
      label: t.eliminar,
      icon: <DeleteIcon />,
      color: "#F44336",
      onIntIndex: () => p.eliminar(x),
    };
    return { fin: [editar, probar], inicio: [quitar] };
  };

  return (
    <Box
      data-testid={seleccion ? "plantillas-seleccion" : "plantillas"}
      sx={{ height: "100%", overflowY: "auto", pb: 10, position: "relative" }}
    >
      {p.plantillas.length === 0 ? (
        <Box sx={{ height: "100%", minHeight: 240, display: "grid", placeItems: "center" }}>
          <IconError icon={<SmsIcon />} text={t.envioSMSVacio} />
        </Box>
      ) : (
        <List sx={{ maxWidth: 900, mx: "auto" }}>
          {p.plantillas.map((x, i) => (
            <ListItem key={x.id} disablePadding divider data-testid="plantilla-fila">
              {seleccion ? (
                <ListItemButton onClick={() => p.elegir(x)}>
                  <TarjetaMensaje plantilla={x} />
                </ListItemButton>
              ) : (
                <Box sx={{ width: "100%", px: 2 }}>
                  <FilaAcciones
                    index={i}
                    fin={acciones(x).fin}
                    inicio={acciones(x).inicio}
                    etiqueta={x.titulo}
                  >
                    <TarjetaMensaje plantilla={x} />
                  </FilaAcciones>
                </Box>
              )}
            </ListItem>
          ))}
        </List>
      )}
      {p.puedeAgregar && (
        <FloatWidget>
          <Fab color="primary" aria-label={t.mensaje} data-testid="plantilla-agregar" onClick={p.agregar}>
            <AddIcon />
          </Fab>
        </FloatWidget>
      )}
      {p.editor && <SMSPage plantilla={p.editor.plantilla} onCerrar={p.cerrarEditor} />}
      {p.ejemplo !== null && <NombresList onCerrar={(ficha) => p.mostrarEjemplo(ficha ?? null)} />}
    </Box>
  );
}

/** The template editor: title, message, and the placeholders to drag (or tap) into the message. */
export function SMSPage({
  plantilla,
  onCerrar,
}: {
  plantilla: PlantillaMensaje | null;
  onCerrar: (r: TextosPlantilla | null) => void;
}) {
  const t = useTexts();
  const e = useEditorPlantilla(plantilla, onCerrar);

  return (
    <Dialog fullScreen open onClose={e.salir} aria-labelledby="sms-page-titulo">
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label={t.cerrar} onClick={e.salir}>
            <CancelIcon />
          </IconButton>
          <Typography id="sms-page-titulo" variant="h6" component="h2" sx={{ flex: 1, textAlign: "center" }}>
            {t.mensaje}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ p: 2, pb: 12, overflowY: "auto", maxWidth: 900, width: "100%", mx: "auto" }}
        data-testid="sms-page"
      >
        <Stack spacing={2}>
          <CampoRequerido
            label={t.titulo}
            value={e.titulo}
            onChange={(ev) => e.setTitulo(ev.target.value)}
            falta={e.faltan.titulo}
            slotProps={{ htmlInput: { "data-testid": "plantilla-titulo", autoCapitalize: "sentences" } }}
          />
          <Box
            onDragOver={(ev) => {
              ev.preventDefault();
              e.sobreDestino(true);
            }}
            onDragLeave={() => e.sobreDestino(false)}
            onDrop={(ev) => {
              ev.preventDefault();
              const texto = ev.dataTransfer.getData("text/plain");
              if (texto) e.soltar(texto);
            }}
            data-testid="plantilla-destino"
          >
            {e.vistaArrastre !== null ? (
              <Card variant="outlined" sx={{ p: 2, minHeight: 90, borderStyle: "dashed" }}>
                <Typography sx={{ whiteSpace: "pre-wrap" }}>{e.vistaArrastre}</Typography>
              </Card>
            ) : (
              <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
                <CampoRequerido
                  label={t.mensaje}
                  value={e.mensaje}
                  onChange={(ev) => e.setMensaje(ev.target.value)}
                  multiline
                  minRows={1}
                  maxRows={5}
                  fullWidth
                  falta={e.faltan.mensaje}
                  slotProps={{
                    htmlInput: { "data-testid": "plantilla-mensaje", autoCapitalize: "sentences" },
                  }}
                />
                <IconButton aria-label={t.cancelar} disabled={e.mensaje === ""} onClick={e.limpiarMensaje}>
                  <CancelIcon />
                </IconButton>
              </Stack>
            )}
          </Box>
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{t.mensajeLista}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{t.mensajeListaDetalles0}</Typography>
            <Typography color="text.secondary">{t.mensajeListaDetalles1}</Typography>
          </Box>
          <Divider />
          <List aria-label={t.mensajeLista}>
            {e.marcadores.map((m) => (
              <ListItem key={m.clave} disablePadding>
                <ListItemButton
                  draggable
                  data-testid="marcador"
                  data-marcador={m.texto}
                  onDragStart={(ev) => {
                    ev.dataTransfer.setData("text/plain", m.texto);
                    e.empezarArrastre(m.clave);
                  }}
                  onDragEnd={e.terminarArrastre}
                  // Tapping (or Enter) inserts it too, for touch screens and the keyboard.
                  onClick={() => e.soltar(m.texto)}
                  sx={{ opacity: e.arrastrado === m.clave ? 0.4 : 1 }}
                >
                  <Box>
                    <Typography sx={{ fontSize: 22 }}>{m.etiqueta}</Typography>
                    <Typography color="text.secondary">
                      {t.reemplazo} {m.descripcion}
                    </Typography>
                  </Box>
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Stack>
      </Box>
      <Box sx={{ position: "fixed", bottom: 16, right: 16 }}>
        <Fab
          color="primary"
          aria-label={t.guardar}
          data-testid="plantilla-guardar"
          onClick={() => {
            soltarFoco();
            e.guardar();
          }}
        >
          <SaveIcon />
        </Fab>
      </Box>
    </Dialog>
  );
}
