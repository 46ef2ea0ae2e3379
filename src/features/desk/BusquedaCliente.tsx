import type { DocumentData } from "@core/values";
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import CancelIcon from "@mui/icons-material/Cancel";
import HowToRegIcon from "@mui/icons-material/HowToReg";
import LogoutIcon from "@mui/icons-material/Logout";
import {
  Box,
  Button,
  Dialog,
  DialogContent,
  DialogTitle,
  Fade,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Snackbar,
  SnackbarContent,
  Tooltip,
} from "@mui/material";
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { mensajeErrorStore } from "@/data/errores";
import { nombreApellido } from "@/data/socios/historial";
import {
  buscarSocio,
  type FichaLeida,
  type InfoSocio,
  leerNumeroTecleado,
  NombresList,
  resultInfSocio,
  senalEntrada,
  validarSalida,
  validarUnaSesion,
} from "@/features/members";
import { BusquedaSocio } from "@/kit/BusquedaSocio";
import { colorTabla } from "@/kit/colores";
import { confirmarPrecaucion, snackError, snackStandar, withProgress } from "@/kit/messages";
import { TecladoNum } from "@/kit/TecladoNum";
import { useTexts } from "@/l10n/context";
import { sinEsperar } from "@/lib/sinEsperar";
import { prefsUsuario } from "@/platform/preferences";
import { darSenal } from "@/platform/senal";
import { useNavegacion } from "@/session/state";
import {
  type EleccionSesiones,
  leerLimiteAsistencia,
  prepararAsistencia,
  registrarAsistencia,
  registrarSalida,
  textoConfirmacion,
} from "./asistencia";
import { SelectorSesiones } from "./SelectorSesiones";
import { TarjetaSocio } from "./TarjetaSocio";

// The front desk: a number from the keypad, the keyboard or a barcode reader, the member's card,
// then Enter registers and Backspace cancels.

// The shell's wide layout starts here.
const ANCHO_AMPLIO = 950;

// Outlives the page: coming back keeps the keypad as it was.
let tecladoOculto = false;

interface PeticionSesiones {
  clases: DocumentData;
  vigencias: DocumentData;
  responder: (e: EleccionSesiones | null) => void;
}

function useAncho(): number {
  const [ancho, setAncho] = useState(() => (typeof window === "undefined" ? 1000 : window.innerWidth));
  useEffect(() => {
    const medir = () => setAncho(window.innerWidth);
    window.addEventListener("resize", medir);
    return () => window.removeEventListener("resize", medir);
  }, []);
  return ancho;
}

export function BusquedaCliente({ permisoRegistrarPago }: { permisoRegistrarPago: boolean }) {
  const t = useTexts();
  const { store } = useBackend();
  const cache = useNavegacion((e) => e.docsClientesTotales);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const ajustes = useNavegacion((e) => e.ajustes);
  const ancho = useAncho();
  const [texto, setTexto] = useState("");
  const [info, setInfo] = useState<InfoSocio | null>(null);
  const [oculto, setOculto] = useState(tecladoOculto);
  const [ocupado, setOcupado] = useState(false);
  const [destello, setDestello] = useState<"verde" | "rojo" | null>(null);
  const [repetidos, setRepetidos] = useState<readonly FichaLeida[]>([]);
  const [avisoRepetidos, setAvisoRepetidos] = useState(false);
  const [listaRepetidos, setListaRepetidos] = useState(false);
  const [nombres, setNombres] = useState<((f: FichaLeida | null) => void) | null>(null);
  const [sesiones, setSesiones] = useState<PeticionSesiones | null>(null);
  const campo = useRef<HTMLInputElement | null>(null);
  const oyente = useRef<HTMLDivElement | null>(null);
  const ocupadoRef = useRef(false);
  const raiz = { gym, branch };

  const contexto = useCallback(
    () => ({ ahora: new Date(), diasProximoVencer: ajustes.diasProximoVencer, textos: t }),
    [ajustes.diasProximoVencer, t],
  );

  const cancel = useCallback(() => {
    setInfo(null);
    setTexto("");
    setDestello(null);
    setTimeout(() => campo.current?.focus(), 0);
  }, []);

  const mostrar = (nuevo: InfoSocio) => setInfo(nuevo);

  // With a member shown the key listener holds the focus, so Enter and Backspace reach the result.
  const hayMiembro = info !== null;
  useEffect(() => {
    if (hayMiembro) oyente.current?.focus();
  }, [hayMiembro]);

  const buscar = async (valor: string, conSenal: boolean) => {
    const numero = leerNumeroTecleado(valor);
    if (numero === null) return;
    const r = await buscarSocio(store, raiz, cache, { tipo: "numero", numero });
    if (r.tipo === "inexistente") {
      snackError(t[r.mensaje]);
      campo.current?.focus();
      return;
    }
    if (r.repetidos.length > 1) {
      setRepetidos(r.repetidos);
      setAvisoRepetidos(true);
    }
    const nuevo = resultInfSocio(r.ficha, contexto());
    if (!nuevo) return;
    if (conSenal) {
      const plan = darSenal(senalEntrada(nuevo, prefsUsuario.volumeSelect));
      setDestello(plan.destello);
      if (plan.destello) setTimeout(() => setDestello(null), 400);
    }
    mostrar(nuevo);
  };

  // A failed read (offline, denied) gives no signal; it says why and the field keeps the number.
  const falloBusqueda = (err: unknown) => {
    console.error(err);
    snackError(mensajeErrorStore(err, t));
    campo.current?.focus();
  };

  const buscarCall = () => {
    buscar(texto, true).catch(falloBusqueda);
  };

  const buscarNombre = async () => {
    const ficha = await new Promise<FichaLeida | null>((resolver) => setNombres(() => resolver));
    setNombres(null);
    const d = ficha?.data();
    if (!d) return;
    const num = String(d["Número de cliente"] ?? "");
    setTexto(num);
    await buscar(num, false);
  };

  const elegirSesiones = (clases: DocumentData, vigencias: DocumentData) =>
    new Promise<EleccionSesiones | null>((responder) => setSesiones({ clases, vigencias, responder }));

  // One operation at a time: a held Enter or a double tap registers once.
  const ocupar = async (trabajo: () => Promise<void>) => {
    if (ocupadoRef.current) return;
    ocupadoRef.current = true;
    setOcupado(true);
    try {
      await trabajo();
    } catch (e: unknown) {
      console.error(e);
      snackError(mensajeErrorStore(e, t));
    } finally {
      ocupadoRef.current = false;
      setOcupado(false);
    }
  };

  const registroAsistencia = (unaSesion: boolean) =>
    ocupar(async () => {
      if (!info) return;
      const limite = leerLimiteAsistencia(ajustes.asistenciaLimiteMap);
      const listo = await prepararAsistencia(info, { unaSesion }, limite, {
        confirmar: (p) => confirmarPrecaucion(textoConfirmacion(p, t)),
        elegirSesiones: async (clases, vigencias) => {
          const eleccion = await elegirSesiones(clases, vigencias);
          setSesiones(null);
          return eleccion;
        },
      });
      if (!listo) return;
      await withProgress(registrarAsistencia(store, raiz, info.doc.id, listo, { limite }));
      cancel();
      snackStandar(t.registroAsistencia);
    });

  const salida = () =>
    ocupar(async () => {
      if (!info) return;
      const ok = await withProgress(registrarSalida(store, raiz, info.doc.id));
      if (!ok) return;
      cancel();
      snackStandar(t.registroSalida);
    });

  const teclas = (e: KeyboardEvent<HTMLDivElement>) => {
    // A held key repeats its key-down; only the first acts.
    if (!info || e.target !== oyente.current || e.repeat) return;
    if (e.key === "Backspace" || e.key === "Delete") {
      e.preventDefault();
      cancel();
    } else if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      sinEsperar(registroAsistencia(false), "ocupar shows its errors");
    }
  };

  const cambiar = (nuevo: string) => {
    setTexto(nuevo);
    if (info) setInfo(null);
  };

  const voltearTeclado = () => {
    tecladoOculto = !tecladoOculto;
    setOculto(tecladoOculto);
    if (tecladoOculto) campo.current?.focus();
    else cancel();
  };

  const ahora = new Date();
  const lado = Math.min(ancho, typeof window === "undefined" ? 800 : window.innerHeight);
  const S = Math.min(lado, 400);
  const una = info !== null && validarUnaSesion(info);
  return (
    <Box
      ref={oyente}
      tabIndex={-1}
      onKeyDown={teclas}
      data-testid="busqueda-cliente"
      sx={{ height: "100%", display: "flex", flexDirection: "column", outline: "none", overflowY: "auto" }}
    >
      {info ? (
        <Box sx={{ p: 1 }} data-testid="resultado-socio">
          <TarjetaSocio info={info} destello={destello} />
          <Box sx={{ display: "flex", justifyContent: "space-around", alignItems: "center", mt: 1 }}>
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <Tooltip title={t.asistenciaRegistrar}>
                <span>
                  <IconButton
                    aria-label={t.asistenciaRegistrar}
                    data-testid="registrar-asistencia"
                    disabled={ocupado}
                    onClick={() => sinEsperar(registroAsistencia(false), "ocupar shows its errors")}
                    sx={{ color: colorTabla(1) }}
                  >
                    <HowToRegIcon sx={{ fontSize: una ? S / 8 : S / 4 }} />
                  </IconButton>
                </span>
              </Tooltip>
              {una && (
                <Button
                  variant="outlined"
                  startIcon={<HowToRegIcon />}
                  disabled={ocupado}
                  data-testid="registrar-una-sesion"
                  onClick={() => sinEsperar(registroAsistencia(true), "ocupar shows its errors")}
                >
                  {`1 ${t.sesion}`}
                </Button>
              )}
            </Box>
            {permisoRegistrarPago && (
              <IconButton aria-label={t.menuD_RegPago} disabled sx={{ color: colorTabla(1) }}>
                <AttachMoneyIcon sx={{ fontSize: S / 6 }} />
              </IconButton>
            )}
            {validarSalida(info.datos, ahora) && (
              <Tooltip title={t.asistenciaRegistrarSalida}>
                <span>
                  <IconButton
                    aria-label={t.asistenciaRegistrarSalida}
                    data-testid="registrar-salida"
                    disabled={ocupado}
                    onClick={() => sinEsperar(salida(), "ocupar shows its errors")}
                  >
                    <LogoutIcon sx={{ fontSize: S / 12 }} />
                  </IconButton>
                </span>
              </Tooltip>
            )}
            <IconButton
              aria-label={t.cancelar}
              data-testid="cancelar-socio"
              onClick={cancel}
              sx={{ color: colorTabla(2) }}
            >
              <CancelIcon sx={{ fontSize: S / 4 }} />
            </IconButton>
          </Box>
        </Box>
      ) : (
        <Box
          sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "flex-end", minHeight: 0 }}
        >
          <BusquedaSocio
            valor={texto}
            onCambio={cambiar}
            onBuscar={buscarCall}
            onNombre={() => {
              buscarNombre().catch(falloBusqueda);
            }}
            urlLogo={ajustes.urlLogo}
            inputRef={campo}
          />
          <Box
            role="button"
            aria-label="teclado"
            data-testid="asa-teclado"
            onClick={voltearTeclado}
            sx={{ height: 16, display: "grid", placeItems: "center", cursor: "pointer" }}
          >
            <Box sx={{ width: 60, height: 4, borderRadius: 2, bgcolor: "primary.main" }} />
          </Box>
          <Fade in={!oculto} timeout={250} unmountOnExit>
            <Box>
              <TecladoNum
                valor={texto}
                onCambio={cambiar}
                onBuscar={buscarCall}
                pantallaAncha={ancho >= ANCHO_AMPLIO}
              />
            </Box>
          </Fade>
        </Box>
      )}
      <Snackbar open={avisoRepetidos} autoHideDuration={2000} onClose={() => setAvisoRepetidos(false)}>
        <SnackbarContent
          data-testid="aviso-repetidos"
          message={<span style={{ color: colorTabla(2) }}>{t.clienteNumError}</span>}
          action={
            <Button
              color="inherit"
              data-testid="lista-repetidos"
              onClick={() => {
                setAvisoRepetidos(false);
                setListaRepetidos(true);
              }}
            >
              {t.listaClientes}
            </Button>
          }
        />
      </Snackbar>
      <Dialog open={listaRepetidos} onClose={() => setListaRepetidos(false)} data-testid="pagina-repetidos">
        <DialogTitle>{t.repetidos}</DialogTitle>
        <DialogContent>
          <List>
            {repetidos.map((f) => (
              <ListItem key={f.id}>
                <ListItemText primary={nombreApellido(f.data() ?? {})} />
              </ListItem>
            ))}
          </List>
        </DialogContent>
      </Dialog>
      {nombres && <NombresList onCerrar={nombres} />}
      {sesiones && (
        <SelectorSesiones
          clases={sesiones.clases}
          vigencias={sesiones.vigencias}
          onCerrar={sesiones.responder}
        />
      )}
    </Box>
  );
}
