import CloseIcon from "@mui/icons-material/Close";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Modal,
  Portal,
  SnackbarContent,
  type Theme,
} from "@mui/material";
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { currentTexts, useTexts } from "@/l10n/context";
import { type Mensaje, textoMensaje } from "@/lib/mensajes";
import {
  type Accion,
  type DialogoItem,
  DURACION_SNACK_MS,
  MensajesEstado,
  type SnackHandle,
  type SnackItem,
} from "./mensajesEstado";
import { ShowCircularProgress } from "./progreso";

// Messages, confirmations and the progress overlay, callable from any code (rules, services,
// callbacks that outlive their page). `MessagesHost`, mounted once at the root, draws them.

const mensajes = new MensajesEstado();

// The bar is dark on the light theme and light on the dark one: its texts take the tone that
// keeps 4.5:1 on it.
const COLOR_BOTON_BARRA = (th: Theme) => (th.palette.mode === "light" ? "#90CAF9" : "#0D47A1");
const COLOR_ERROR_BARRA = (th: Theme) => (th.palette.mode === "light" ? "#FF8A80" : "#B71C1C");

/** The shared state behind the functions below; exported for tests and for sign-out (`reiniciar`). */
export function estadoMensajes(): MensajesEstado {
  return mensajes;
}

/** An error message: red text with "Cerrar", for 2 seconds, above any message showing. */
export function snackError(texto: string): SnackHandle {
  return mensajes.mostrarSnack("error", texto);
}

/** A refusal (or any message kept as data) as an error message, in the language in force. */
export function snackRechazo(m: Mensaje): SnackHandle {
  return snackError(textoMensaje(m, currentTexts()));
}

/** An ordinary message with "Cerrar", for 2 seconds unless told otherwise. */
export function snackStandar(texto: string, durationMs: number = DURACION_SNACK_MS): SnackHandle {
  return mensajes.mostrarSnack("standar", texto, durationMs);
}

/** An ordinary message whose button runs an action (such as printing what was just saved). */
export function snackAccion(
  texto: string,
  etiqueta: string,
  alPulsar: () => void,
  durationMs: number = DURACION_SNACK_MS,
): SnackHandle {
  return mensajes.mostrarSnack("standar", texto, durationMs, { etiqueta, alPulsar });
}

/**
 * A dialog that a tap outside does not close. Without a callback it is a notice with "Aceptar";
 * with one it adds "Cancelar" (red), and "Aceptar" closes it first and then runs the callback.
 * Resolves when the dialog closes.
 */
export function alrtBox(titulo: string, contenido: ReactNode, callback?: Accion): Promise<void> {
  return mensajes.alrtBox(titulo, contenido, callback);
}

/** A notice acknowledged with "Entendido" rather than "Aceptar". */
export function alrtEntendido(titulo: string, contenido: ReactNode): Promise<void> {
  return mensajes.abrirDialogo(titulo, contenido, false, currentTexts().entendido).then(() => undefined);
}

/** The caution dialog ("PRECAUCIÓN") asked before destructive or rule-breaking steps. */
export function alrtPrecaucion(contenido: ReactNode, callback?: Accion): Promise<void> {
  return alrtBox(currentTexts().precaucion, contenido, callback);
}

/** The information dialog ("Información"): a notice with "Aceptar" alone. */
export function alrtInformacion(contenido: ReactNode): Promise<void> {
  return alrtBox(currentTexts().informacion, contenido);
}

/** Asks with "Cancelar" and "Aceptar"; true when accepted. For code that awaits the answer. */
export function confirmar(titulo: string, contenido: ReactNode): Promise<boolean> {
  return mensajes.abrirDialogo(titulo, contenido, true);
}

/** `confirmar` titled "PRECAUCIÓN". */
export function confirmarPrecaucion(contenido: ReactNode): Promise<boolean> {
  return confirmar(currentTexts().precaucion, contenido);
}

/** Covers the screen until a matching `hideProgress`; calls nest. */
export function showProgress(): void {
  mensajes.mostrarProgreso();
}

export function hideProgress(): void {
  mensajes.ocultarProgreso();
}

/** Covers the screen while the work runs; the cover goes however the work ends. */
export function withProgress<T>(trabajo: Promise<T> | (() => Promise<T>)): Promise<T> {
  return mensajes.conProgreso(trabajo);
}

export interface MessagesHostProps {
  /** The branch colour as stored ("0xAARRGGBB"); the overlay uses the theme colour without it. */
  colorSucursal?: string | null;
  /** The branch logo shown on the overlay. */
  urlLogo?: string | null;
}

/** Mounted once, inside the localisation provider and the theme. */
export function MessagesHost({ colorSucursal, urlLogo }: MessagesHostProps) {
  const estado = useSyncExternalStore(mensajes.subscribe, mensajes.getState, mensajes.getState);
  return (
    <>
      {estado.snacks.length > 0 && (
        // Its own child of the body, above any dialog, and never hidden from assistive technology.
        <Portal>
          <PilaMensajes>
            {/* The newest on top. */}
            {[...estado.snacks].reverse().map((s) => (
              <BarraMensaje key={s.id} item={s} />
            ))}
          </PilaMensajes>
        </Portal>
      )}
      {estado.dialogos.map((d, i) => (
        <Dialogo key={d.id} item={d} activo={i === estado.dialogos.length - 1} />
      ))}
      <Modal open={estado.progreso > 0} hideBackdrop>
        <Box tabIndex={-1} sx={{ outline: "none" }}>
          <ShowCircularProgress visible cubre="pantalla" colorSucursal={colorSucursal} urlLogo={urlLogo} />
        </Box>
      </Modal>
    </>
  );
}

/**
 * The bars' column at the bottom. A dialog opening hides every other child of the body from
 * assistive technology; a message is not part of the page behind it, so the column takes that
 * mark off again and its buttons stay found by their role.
 */
function PilaMensajes({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const mostrar = () => {
      if (el.hasAttribute("aria-hidden")) el.removeAttribute("aria-hidden");
    };
    mostrar();
    const observador = new MutationObserver(mostrar);
    observador.observe(el, { attributes: true, attributeFilter: ["aria-hidden"] });
    return () => observador.disconnect();
  }, []);
  return (
    <Box
      ref={ref}
      data-kit="snacks"
      sx={{
        position: "fixed",
        zIndex: (th) => th.zIndex.snackbar,
        bottom: { xs: 8, sm: 24 },
        left: { xs: 8, sm: "50%" },
        right: { xs: 8, sm: "auto" },
        transform: { sm: "translateX(-50%)" },
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

function BarraMensaje({ item }: { item: SnackItem }) {
  const t = useTexts();
  const cerrar = () => mensajes.cerrarSnack(item.id);
  // The bar's own clock lives in the state, so taps elsewhere and hovering do not change it.
  return (
    <SnackbarContent
      data-kit="snack"
      sx={{ width: { xs: "100%", sm: "auto" } }}
      data-tipo={item.tipo}
      message={
        <Box
          component="span"
          sx={item.tipo === "error" ? { color: COLOR_ERROR_BARRA, fontWeight: 600 } : undefined}
        >
          {item.texto}
        </Box>
      }
      action={
        item.accion ? (
          <>
            <Button
              size="small"
              sx={{ color: COLOR_BOTON_BARRA }}
              data-kit="snack-accion"
              onClick={() => {
                cerrar();
                item.accion?.alPulsar();
              }}
            >
              {item.accion.etiqueta}
            </Button>
            {/* A long message with an action (the new member's "Pago") can still be put away. */}
            <IconButton size="small" aria-label={t.cerrar} sx={{ color: COLOR_BOTON_BARRA }} onClick={cerrar}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        ) : (
          <Button size="small" sx={{ color: COLOR_BOTON_BARRA }} onClick={cerrar}>
            {t.cerrar}
          </Button>
        )
      }
    />
  );
}

function Dialogo({ item, activo }: { item: DialogoItem; activo: boolean }) {
  const t = useTexts();
  const aceptar = () => mensajes.cerrarDialogo(item.id, true);
  const cancelar = () => mensajes.cerrarDialogo(item.id, false);
  const onKeyDown = (e: KeyboardEvent) => {
    if (!activo || e.key !== "Enter" || e.nativeEvent.isComposing) return;
    const target = e.target as HTMLElement;
    // A focused button answers Enter itself; a text area keeps Enter for new lines.
    if (target.tagName === "BUTTON" || target.tagName === "TEXTAREA") return;
    e.preventDefault();
    aceptar();
  };
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        // Tapping outside never closes it; Escape is the same as "Cancelar" (or "Aceptar" on a notice, without its callback).
        if (reason === "escapeKeyDown") cancelar();
      }}
      onKeyDown={onKeyDown}
      aria-labelledby={`alrt-${item.id}`}
      data-kit="alrtBox"
    >
      <DialogTitle id={`alrt-${item.id}`} sx={{ textAlign: "center" }}>
        {item.titulo}
      </DialogTitle>
      <DialogContent>
        {typeof item.contenido === "string" ? (
          <DialogContentText sx={{ whiteSpace: "pre-line" }}>{item.contenido}</DialogContentText>
        ) : (
          item.contenido
        )}
      </DialogContent>
      <DialogActions>
        {/* A question starts on the answer that writes nothing, so a repeated Enter cannot confirm it. */}
        {item.conCancelar && (
          <Button onClick={cancelar} color="error" autoFocus>
            {t.cancelar}
          </Button>
        )}
        <Button variant="contained" onClick={aceptar} autoFocus={!item.conCancelar}>
          {item.etiqueta ?? t.aceptar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
