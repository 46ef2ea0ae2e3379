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
import type { PlantillaMensaje } from "@/data/mensajes";
import type { InfoSocio } from "@/features/members";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import type { EstadoDestinatario } from "./envioMasivo";
import { resumen } from "./envioMasivo";
import { PageMensajes } from "./PageMensajes";
import { useEnvioMensajes } from "./useEnvioMensajes";

// Sending one message to the members a list shows: the channel dialog (the branch's WhatsApp, the
// SMS provider with a template, the device's composer), the count asked before sending, the
// progress, and the summary of what was sent, failed and skipped.

function textoEstado(e: EstadoDestinatario, t: AppLocalizations): string {
  switch (e.estado) {
    case "enviado":
      return t.envioEnviados;
    case "fallido":
      return t[e.motivo];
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
  const c = useEnvioMensajes(socios);
  if (!c.visible) return null;
  return (
    <>
      <Button
        variant="outlined"
        startIcon={<SmsIcon />}
        disabled={!c.habilitado}
        onClick={c.abrir}
        data-testid="enviar-mensaje"
      >
        {t.enviarMensaje}
      </Button>
      {c.paso && <EnvioMensajes c={c} paso={c.paso} />}
    </>
  );
}

function EnvioMensajes({
  c,
  paso,
}: {
  c: ReturnType<typeof useEnvioMensajes>;
  paso: NonNullable<ReturnType<typeof useEnvioMensajes>["paso"]>;
}) {
  const t = useTexts();
  const cerrar = c.cerrar;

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
              disabled={!c.canales.whatsapp}
              onClick={() => c.elegirCanal("whatsapp")}
              data-testid="canal-whatsapp"
            >
              {`Whatsapp ${t.sucursal}`}
            </Button>
            <Button
              variant="contained"
              disabled={!c.canales.twilio}
              onClick={() => c.elegirCanal("twilio")}
              data-testid="canal-twilio"
            >
              Twilio
            </Button>
            <Button variant="contained" onClick={() => c.elegirCanal("celular")} data-testid="canal-celular">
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
          <PageMensajes seleccion onElegir={(p: PlantillaMensaje) => c.elegirPlantilla(p)} />
        </Box>
      </Dialog>
    );
  }

  if (paso.tipo === "confirmar") {
    const d = paso.destinatarios;
    const aEnviar = d.filter((x) => x.telefono !== null).length;
    const omitidos = d.filter((x) => x.omision !== null);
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
          <Button
            variant="contained"
            disabled={aEnviar === 0}
            onClick={c.empezar}
            data-testid="envio-aceptar"
          >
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
            <Button color="error" onClick={c.detener}>
              {t.envioDetener}
            </Button>
          )}
        </DialogActions>
      </Dialog>
    );
  }

  // A free text for the device's composer or the branch's WhatsApp.
  return (
    <Dialog open aria-labelledby="texto-titulo" data-testid="texto-mensaje">
      <DialogTitle id="texto-titulo">{t.mensaje}</DialogTitle>
      <DialogContent>
        <TextField
          label={t.mensaje}
          value={c.texto}
          onChange={(e) => c.setTexto(e.target.value)}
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
        <Button
          variant="contained"
          disabled={c.enviandoTexto}
          onClick={c.aceptarTexto}
          data-testid="texto-aceptar"
        >
          {t.aceptar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
