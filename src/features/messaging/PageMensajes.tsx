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
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useMemo, useState } from "react";
import type { PlantillaMensaje } from "@/data/mensajes";
import { type FichaSocio, NombresList, resultInfSocio } from "@/features/members";
import { FloatWidget } from "@/kit/botonFlotante";
import { soltarFoco } from "@/kit/InfCheck";
import { alrtBox, alrtPrecaucion, confirmar } from "@/kit/messages";
import { type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { sinEsperar } from "@/lib/sinEsperar";
import { navegacion, useNavegacion } from "@/session/state";
import {
  type ClaveMarcador,
  descripcionMarcador,
  insertarMarcador,
  marcadores,
  puedeAgregarPlantilla,
  sustuirMensaje,
} from "./plantillas";
import { usePlantillas } from "./useMensajeria";

// The template list: in administration mode rows are edited, tried on a member and deleted; in
// selection mode a tap asks and hands the template back.

/** A member's text from a template, with the branch in force. */
export function textoParaSocio(mensaje: string, ficha: FichaSocio, t: AppLocalizations): string {
  const e = navegacion.getState();
  const info = resultInfSocio(ficha, { ahora: new Date(), diasProximoVencer: e.ajustes.diasProximoVencer });
  return sustuirMensaje(
    mensaje,
    {
      idGimnasio: e.idGimnasio,
      idSucursal: e.idSucursal,
      nombres: info?.nombres ?? "",
      apellidos: info?.apellidos ?? "",
      numeroCliente: info?.numeroCliente ?? 0,
      fechaVencimiento: info?.fechaVencimiento ?? null,
    },
    t,
  );
}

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
  const { plantillas, guardar, eliminar } = usePlantillas();
  const [editando, setEditando] = useState<PlantillaMensaje | "nueva" | null>(null);
  const [ejemplo, setEjemplo] = useState<PlantillaMensaje | null>(null);

  const acciones = (p: PlantillaMensaje) => {
    const editar: MenuPopItem = {
      label: t.editar,
      icon: <EditIcon />,
      color: "#4CAF50",
      onIntIndex: () => setEditando(p),
    };
    const probar: MenuPopItem = {
      label: t.ejemplo,
      icon: <PersonIcon />,
      color: "#2196F3",
      onIntIndex: () => setEjemplo(p),
    };
    const quitar: MenuPopItem = {
      label: t.eliminar,
      icon: <DeleteIcon />,
      color: "#F44336",
      onIntIndex: () =>
        sinEsperar(
          alrtPrecaucion(`${t.deseaEliminar} ${p.titulo}?`, () => eliminar.ejecutar(p)),
          "a question; its answer runs the deletion",
        ),
    };
    return { fin: [editar, probar], inicio: [quitar] };
  };

  const elegir = async (p: PlantillaMensaje) => {
    if (await confirmar(t.ejemplo, `${t.enviarSMS} ${p.titulo}?`)) onElegir?.(p);
  };

  return (
    <Box
      data-testid={seleccion ? "plantillas-seleccion" : "plantillas"}
      sx={{ height: "100%", overflowY: "auto", pb: 10, position: "relative" }}
    >
      {plantillas.length === 0 ? (
        <Box sx={{ height: "100%", minHeight: 240, display: "grid", placeItems: "center" }}>
          <IconError icon={<SmsIcon />} text={t.envioSMSVacio} />
        </Box>
      ) : (
        <List sx={{ maxWidth: 900, mx: "auto" }}>
          {plantillas.map((p, i) => (
            <ListItem key={p.id} disablePadding divider data-testid="plantilla-fila">
              {seleccion ? (
                <ListItemButton onClick={() => sinEsperar(elegir(p), "the choice of a template")}>
                  <TarjetaMensaje plantilla={p} />
                </ListItemButton>
              ) : (
                <Box sx={{ width: "100%", px: 2 }}>
                  <SelectorChoice index={i} choices={acciones(p).fin} choices2={acciones(p).inicio}>
                    <TarjetaMensaje plantilla={p} />
                  </SelectorChoice>
                </Box>
              )}
            </ListItem>
          ))}
        </List>
      )}
      {puedeAgregarPlantilla(plantillas.length) && (
        <FloatWidget>
          <Fab
            color="primary"
            aria-label={t.mensaje}
            data-testid="plantilla-agregar"
            onClick={() => setEditando("nueva")}
          >
            <AddIcon />
          </Fab>
        </FloatWidget>
      )}
      {editando !== null && (
        <SMSPage
          plantilla={editando === "nueva" ? null : editando}
          onCerrar={(r) => {
            const p = editando === "nueva" ? null : editando;
            setEditando(null);
            if (r) guardar.ejecutar(p, r.titulo, r.mensaje);
          }}
        />
      )}
      {ejemplo !== null && (
        <NombresList
          onCerrar={(ficha) => {
            const p = ejemplo;
            setEjemplo(null);
            if (!ficha) return;
            sinEsperar(
              alrtBox(
                t.ejemplo,
                <Box sx={{ textAlign: "center", whiteSpace: "pre-wrap" }}>
                  {textoParaSocio(p.mensaje, ficha, t)}
                </Box>,
              ),
              "a preview; nothing waits for it",
            );
          }}
        />
      )}
    </Box>
  );
}

/** The template editor: title, message, and the placeholders to drag (or tap) into the message. */
export function SMSPage({
  plantilla,
  onCerrar,
}: {
  plantilla: PlantillaMensaje | null;
  onCerrar: (r: { titulo: string; mensaje: string } | null) => void;
}) {
  const t = useTexts();
  const idGimnasio = useNavegacion((e) => e.idGimnasio);
  const idSucursal = useNavegacion((e) => e.idSucursal);
  const [titulo, setTitulo] = useState(plantilla?.titulo ?? "");
  const [mensaje, setMensaje] = useState(plantilla?.mensaje ?? "");
  const [intentado, setIntentado] = useState(false);
  const [arrastrando, setArrastrando] = useState<ClaveMarcador | null>(null);
  const [encima, setEncima] = useState<string | null>(null);
  const lista = useMemo(() => marcadores(t), [t]);
  const ids = { idGimnasio, idSucursal };

  const soltar = (texto: string) => {
    setMensaje((m) => insertarMarcador(m, texto));
    setEncima(null);
    setArrastrando(null);
  };

  const guardarEditor = () => {
    soltarFoco();
    setIntentado(true);
    if (titulo !== "" && mensaje !== "") onCerrar({ titulo, mensaje });
  };

  return (
    <Dialog fullScreen open onClose={() => onCerrar(null)} aria-labelledby="sms-page-titulo">
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label={t.cerrar} onClick={() => onCerrar(null)}>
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
          <TextField
            label={t.titulo}
            value={titulo}
            onChange={(e) => setTitulo(e.target.value)}
            required
            error={intentado && titulo === ""}
            helperText={intentado && titulo === "" ? t.ingresarInformacion : " "}
            slotProps={{ htmlInput: { "data-testid": "plantilla-titulo", autoCapitalize: "sentences" } }}
          />
          <Box
            onDragOver={(e) => {
              e.preventDefault();
              setEncima(e.dataTransfer.getData("text/plain") || encima);
            }}
            onDragLeave={() => setEncima(null)}
            onDrop={(e) => {
              e.preventDefault();
              const texto = e.dataTransfer.getData("text/plain");
              if (texto) soltar(texto);
            }}
            data-testid="plantilla-destino"
          >
            {arrastrando !== null ? (
              <Card variant="outlined" sx={{ p: 2, minHeight: 90, borderStyle: "dashed" }}>
                <Typography sx={{ whiteSpace: "pre-wrap" }}>{`${mensaje} ${encima ?? ""}`}</Typography>
              </Card>
            ) : (
              <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
                <TextField
                  label={t.mensaje}
                  value={mensaje}
                  onChange={(e) => setMensaje(e.target.value)}
                  required
                  multiline
                  minRows={1}
                  maxRows={5}
                  fullWidth
                  error={intentado && mensaje === ""}
                  helperText={intentado && mensaje === "" ? t.ingresarInformacion : " "}
                  slotProps={{
                    htmlInput: { "data-testid": "plantilla-mensaje", autoCapitalize: "sentences" },
                  }}
                />
                <IconButton aria-label={t.cancelar} disabled={mensaje === ""} onClick={() => setMensaje("")}>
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
            {lista.map((m) => (
              <ListItem key={m.clave} disablePadding>
                <ListItemButton
                  draggable
                  data-testid="marcador"
                  data-marcador={m.texto}
                  onDragStart={(e) => {
                    e.dataTransfer.setData("text/plain", m.texto);
                    setArrastrando(m.clave);
                  }}
                  onDragEnd={() => setArrastrando(null)}
                  // Tapping (or Enter) inserts it too, for touch screens and the keyboard.
                  onClick={() => soltar(m.texto)}
                  sx={{ opacity: arrastrando === m.clave ? 0.4 : 1 }}
                >
                  <Box>
                    <Typography sx={{ fontSize: 22 }}>{m.etiqueta}</Typography>
                    <Typography color="text.secondary">
                      {t.reemplazo} {descripcionMarcador(m.clave, t, ids)}
                    </Typography>
                  </Box>
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Stack>
      </Box>
      <Box sx={{ position: "fixed", bottom: 16, right: 16 }}>
        <Fab color="primary" aria-label={t.guardar} data-testid="plantilla-guardar" onClick={guardarEditor}>
          <SaveIcon />
        </Fab>
      </Box>
    </Dialog>
  );
}
