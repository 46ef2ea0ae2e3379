import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import SmsIcon from "@mui/icons-material/Sms";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import {
  AppBar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemText,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import type { PlantillaMensaje } from "@/data/mensajes";
import { celularFormateado, type InfoSocio } from "@/features/members";
import { snackError, snackStandar } from "@/kit/messages";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { abrirEnlace } from "@/lib/enlaces";
import { sinEsperar } from "@/lib/sinEsperar";
import { useNavegacion } from "@/session/state";
import {
  crearLista,
  type Destinatario,
  type EstadoDestinatario,
  enlaceSms,
  enviarUnoPorUno,
  estadosIniciales,
  planEnvio,
  resumen,
} from "./envioMasivo";
import { PageMensajes, textoParaSocio } from "./PageMensajes";
import { useCanalSms, useServiciosMensajeria, useTwilio } from "./useMensajeria";

// Sending one message to the members a list shows: the channel dialog (the branch's WhatsApp, the
// SMS provider with a template, the device's composer), the count asked before sending, the
// progress, and the summary of what was sent, failed and skipped.

type Paso =
  | { tipo: "canal" }
  | { tipo: "plantilla" }
  | { tipo: "confirmar"; destinatarios: Destinatario[] }
  | { tipo: "enviando"; destinatarios: Destinatario[]; estados: EstadoDestinatario[]; terminado: boolean }
  | { tipo: "texto"; canal: "celular" | "whatsapp" };

function textoEstado(e: EstadoDestinatario, t: AppLocalizations): string {
  switch (e.estado) {
    case "enviado":
      return t.envioEnviados;
    case "fallido":
      return `${t.envioFallidos}: ${t[e.motivo]}`;
    case "omitido":
      return e.motivo === "sinCelular"
        ? t.envioSinCelular
        : e.motivo === "numeroInvalido"
          ? t.envioNumeroInvalido
          : t.envioDetenido;
    default:
      return "";
  }
}

/** The "Enviar mensaje" button of a member list and everything it opens. */
export function EnviarMensaje({ socios }: { socios: readonly InfoSocio[] }) {
  const t = useTexts();
  const puede = useNavegacion((e) => e.permisos["Envio SMS"]);
  const [paso, setPaso] = useState<Paso | null>(null);
  const conCelular = socios.filter((s) => s.celular.trim() !== "");
  if (!puede) return null;
  return (
    <>
      <Button
        variant="outlined"
        startIcon={<SmsIcon />}
        disabled={conCelular.length === 0}
        onClick={() => setPaso({ tipo: "canal" })}
        data-testid="enviar-mensaje"
      >
        {t.enviarMensaje}
      </Button>
      {paso && <EnvioMensajes socios={conCelular} paso={paso} setPaso={setPaso} />}
    </>
  );
}

function EnvioMensajes({
  socios,
  paso,
  setPaso,
}: {
  socios: readonly InfoSocio[];
  paso: Paso;
  setPaso: (p: Paso | null) => void;
}) {
  const t = useTexts();
  const sms = useCanalSms();
  const { proveedor } = useServiciosMensajeria();
  const { validada, disponible } = useTwilio();
  const whatsapp = useNavegacion((e) => e.whatsappConexion);
  const [texto, setTexto] = useState("");
  const detener = useRef(false);
  const cerrar = () => setPaso(null);

  if (paso.tipo === "canal") {
    return (
      <Dialog open onClose={cerrar} aria-labelledby="canal-titulo" data-testid="canal-mensaje">
        <DialogTitle id="canal-titulo" sx={{ textAlign: "center" }}>
          {t.mensaje}
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ textAlign: "center", mb: 2 }}>{t.mensajeLista}</Typography>
          <Stack spacing={1}>
            <Button
              variant="contained"
              startIcon={<WhatsAppIcon />}
              disabled={whatsapp === null || !proveedor.disponible}
              onClick={() => setPaso({ tipo: "texto", canal: "whatsapp" })}
              data-testid="canal-whatsapp"
            >
              {`Whatsapp ${t.sucursal}`}
            </Button>
            <Button
              variant="contained"
              disabled={!validada || !disponible}
              onClick={() => setPaso({ tipo: "plantilla" })}
              data-testid="canal-twilio"
            >
              Twilio
            </Button>
            <Button
              variant="contained"
              onClick={() => setPaso({ tipo: "texto", canal: "celular" })}
              data-testid="canal-celular"
            >
              {t.equipoCelular}
            </Button>
          </Stack>
        </DialogContent>
      </Dialog>
    );
  }

  if (paso.tipo === "plantilla") {
    return (
      <Dialog fullScreen open onClose={cerrar} aria-labelledby="plantilla-eleccion">
        <AppBar position="static">
          <Toolbar>
            <IconButton color="inherit" edge="start" aria-label={t.cerrar} onClick={cerrar}>
              <ArrowBackIcon />
            </IconButton>
            <Typography
              id="plantilla-eleccion"
              variant="h6"
              component="h2"
              sx={{ flex: 1, textAlign: "center" }}
            >
              {t.mensaje}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PageMensajes
            seleccion
            onElegir={(p: PlantillaMensaje) =>
              setPaso({
                tipo: "confirmar",
                destinatarios: planEnvio(socios, (s) => textoParaSocio(p.mensaje, s.doc, t)),
              })
            }
          />
        </Box>
      </Dialog>
    );
  }

  if (paso.tipo === "confirmar") {
    const d = paso.destinatarios;
    const aEnviar = d.filter((x) => x.telefono !== null).length;
    const omitidos = d.filter((x) => x.omision !== null);
    const empezar = () => {
      if (!sms) return;
      detener.current = false;
      let estados = estadosIniciales(d);
      setPaso({ tipo: "enviando", destinatarios: d, estados, terminado: false });
      sinEsperar(
        enviarUnoPorUno(d, {
          enviar: (tel, txt) => sms.enviar(tel, txt),
          cancelado: () => detener.current,
          alCambiar: (i, e) => {
            estados = estados.map((x, j) => (j === i ? e : x));
            setPaso({ tipo: "enviando", destinatarios: d, estados, terminado: false });
          },
        }).then((finales) => {
          setPaso({ tipo: "enviando", destinatarios: d, estados: finales, terminado: true });
          snackStandar(t.mensajeEnviodos);
        }),
        "a bulk send; its summary shows each member's outcome",
      );
    };
    return (
      <Dialog open onClose={cerrar} aria-labelledby="confirmar-titulo" data-testid="envio-confirmar">
        <DialogTitle id="confirmar-titulo">{t.envioConfirmar}</DialogTitle>
        <DialogContent>
          <Typography>
            {t.envioDestinatarios}: <b data-testid="envio-cuantos">{aEnviar}</b>
          </Typography>
          {omitidos.length > 0 && (
            <Typography color="text.secondary" sx={{ mt: 1 }}>
              {t.envioOmitidos}: {omitidos.length} ({omitidos.map((o) => o.nombre).join(", ")})
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button color="error" onClick={cerrar}>
            {t.cancelar}
          </Button>
          <Button variant="contained" disabled={aEnviar === 0} onClick={empezar} data-testid="envio-aceptar">
            {t.aceptar}
          </Button>
        </DialogActions>
      </Dialog>
    );
  }

  if (paso.tipo === "enviando") {
    const r = resumen(paso.estados);
    const hechos = paso.estados.filter((e) => e.estado !== "pendiente" && e.estado !== "enviando").length;
    return (
      <Dialog open onClose={paso.terminado ? cerrar : undefined} aria-labelledby="resumen-titulo" fullWidth>
        <DialogTitle id="resumen-titulo">{paso.terminado ? t.envioResumen : t.envioEnCurso}</DialogTitle>
        <DialogContent data-testid="envio-resumen" data-terminado={paso.terminado ? "si" : "no"}>
          {!paso.terminado && (
            <LinearProgress
              variant="determinate"
              value={(100 * hechos) / Math.max(1, paso.estados.length)}
              aria-label={t.envioEnCurso}
              sx={{ mb: 2 }}
            />
          )}
          <Stack direction="row" spacing={3} sx={{ mb: 1 }}>
            <Typography data-testid="envio-enviados">
              {t.envioEnviados}: <b>{r.enviados}</b>
            </Typography>
            <Typography data-testid="envio-fallidos" color={r.fallidos > 0 ? "error" : undefined}>
              {t.envioFallidos}: <b>{r.fallidos}</b>
            </Typography>
            <Typography data-testid="envio-omitidos">
              {t.envioOmitidos}: <b>{r.omitidos}</b>
            </Typography>
          </Stack>
          <List dense sx={{ maxHeight: 320, overflowY: "auto" }}>
            {paso.destinatarios.map((d, i) =>
              paso.estados[i].estado === "enviado" || paso.estados[i].estado === "pendiente" ? null : (
                <ListItem key={d.id} data-testid="envio-fila">
                  <ListItemText primary={d.nombre} secondary={textoEstado(paso.estados[i], t)} />
                </ListItem>
              ),
            )}
          </List>
        </DialogContent>
        <DialogActions>
          {paso.terminado ? (
            <Button variant="contained" onClick={cerrar} data-testid="envio-cerrar">
              {t.cerrar}
            </Button>
          ) : (
            <Button color="error" onClick={() => (detener.current = true)}>
              {t.envioDetener}
            </Button>
          )}
        </DialogActions>
      </Dialog>
    );
  }

  // A free text for the device's composer or the branch's WhatsApp.
  const aceptar = () => {
    const limpio = texto.trim();
    if (paso.canal === "celular") {
      if (!abrirEnlace(enlaceSms(crearLista(socios), limpio))) console.warn("The SMS composer did not open");
      cerrar();
      return;
    }
    const destinos = socios.map((s) => celularFormateado(s));
    cerrar();
    sinEsperar(
      proveedor
        .enviar(limpio, destinos)
        .then((ok) => (ok ? snackStandar(t.exito) : snackError(t.whatsappPruebaFallo))),
      "a WhatsApp message; its outcome shows in the message bar",
    );
  };
  return (
    <Dialog open aria-labelledby="texto-titulo" data-testid="texto-mensaje">
      <DialogTitle id="texto-titulo">{t.mensaje}</DialogTitle>
      <DialogContent>
        <TextField
          label={t.mensaje}
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
          multiline
          minRows={1}
          maxRows={5}
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { "data-testid": "texto-campo", autoCapitalize: "sentences" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={cerrar}>
          {t.cancelar}
        </Button>
        <Button variant="contained" onClick={aceptar} data-testid="texto-aceptar">
          {t.aceptar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
