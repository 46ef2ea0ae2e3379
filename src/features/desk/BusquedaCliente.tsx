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
  IconButton,
  List,
  ListItem,
  ListItemText,
  Snackbar,
  SnackbarContent,
  Tooltip,
} from "@mui/material";
import { type FichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import { BuscadorSocio, validarSalida, validarUnaSesion } from "@/features/members";
import { colorTabla } from "@/kit/colores";
import { useVentana } from "@/kit/pantalla";
import { useTexts } from "@/l10n/context";
import { abrirPagoSocio } from "@/session/state";
import { SelectorSesiones } from "./SelectorSesiones";
import { TarjetaSocio } from "./TarjetaSocio";
import { useBusquedaCliente } from "./useBusquedaCliente";

// The desk's name search offers each member's actions as well as the pick.
// The name search's "Registrar pago" hands the member to the payment screen as the card's button does.
const NOMBRES_DESK = {
  modo: "completo",
  acciones: {
    pago: (f: FichaSocio) => abrirPagoSocio({ idSocio: f.id, numero: String(f.numeroGuardado ?? "") }),
  },
} as const;

// The front desk: a number from the keypad, the keyboard or a barcode reader, the member's card,
// then Enter registers and Backspace cancels. The kiosk is the same desk for members themselves:
// by number only, the reduced card, no signal, and no payment or exit.

export function BusquedaCliente({
  permisoRegistrarPago,
  kiosco = false,
}: {
  permisoRegistrarPago: boolean;
  kiosco?: boolean;
}) {
  const t = useTexts();
  const { ancho, alto } = useVentana();
  const c = useBusquedaCliente({ kiosco });
  const { info, ocupado, sesiones } = c;

  const ahora = new Date();
  const lado = Math.min(ancho, alto);
  const S = Math.min(lado, 400);
  const una = info !== null && validarUnaSesion(info);
  return (
    <Box
      ref={c.oyente}
      tabIndex={-1}
      onKeyDown={c.teclas}
      data-testid="busqueda-cliente"
      sx={{ height: "100%", display: "flex", flexDirection: "column", outline: "none", overflowY: "auto" }}
    >
      {info ? (
        <Box sx={{ p: 1 }} data-testid="resultado-socio">
          <TarjetaSocio info={info} destello={c.destello} reducida={kiosco} />
          <Box sx={{ display: "flex", justifyContent: "space-around", alignItems: "center", mt: 1 }}>
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <Tooltip title={t.asistenciaRegistrar}>
                <span>
                  <IconButton
                    aria-label={t.asistenciaRegistrar}
                    data-testid="registrar-asistencia"
                    disabled={ocupado}
                    onClick={() => c.registrar(false)}
                    sx={{ color: "success.main" }}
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
                  onClick={() => c.registrar(true)}
                >
                  {`1 ${t.sesion}`}
                </Button>
              )}
            </Box>
            {permisoRegistrarPago && !kiosco && (
              <Tooltip title={t.menuD_RegPago}>
                <span>
                  <IconButton
                    aria-label={t.menuD_RegPago}
                    data-testid="pago-socio-desk"
                    disabled={ocupado}
                    onClick={() =>
                      abrirPagoSocio({ idSocio: info.doc.id, numero: String(info.numeroCliente) })
                    }
                    // The theme's green: the table's lighter one is too faint on the card's blue-white.
                    sx={{ color: "success.main" }}
                  >
                    <AttachMoneyIcon sx={{ fontSize: S / 6 }} />
                  </IconButton>
                </span>
              </Tooltip>
            )}
            {!kiosco && validarSalida(info.doc, ahora) && (
              <Tooltip title={t.asistenciaRegistrarSalida}>
                <span>
                  <IconButton
                    aria-label={t.asistenciaRegistrarSalida}
                    data-testid="registrar-salida"
                    disabled={ocupado}
                    onClick={c.salida}
                  >
                    <LogoutIcon sx={{ fontSize: S / 12 }} />
                  </IconButton>
                </span>
              </Tooltip>
            )}
            <IconButton
              aria-label={t.cancelar}
              data-testid="cancelar-socio"
              onClick={c.cancel}
              sx={{ color: colorTabla(2) }}
            >
              <CancelIcon sx={{ fontSize: S / 4 }} />
            </IconButton>
          </Box>
        </Box>
      ) : (
        <BuscadorSocio
          busqueda={c}
          inputRef={c.campo}
          teclado={{ oculto: c.oculto, voltear: c.voltearTeclado }}
          nombres={NOMBRES_DESK}
          sinNombres={kiosco}
        />
      )}
      <Snackbar open={c.avisoRepetidos} autoHideDuration={2000} onClose={c.cerrarAvisoRepetidos}>
        <SnackbarContent
          data-testid="aviso-repetidos"
          message={<span style={{ color: colorTabla(2) }}>{t.clienteNumError}</span>}
          action={
            <Button color="inherit" data-testid="lista-repetidos" onClick={c.abrirListaRepetidos}>
              {t.listaClientes}
            </Button>
          }
        />
      </Snackbar>
      <Dialog open={c.listaRepetidos} onClose={c.cerrarListaRepetidos} data-testid="pagina-repetidos">
        <DialogTitle>{t.repetidos}</DialogTitle>
        <DialogContent>
          <List>
            {c.repetidos.map((f) => (
              <ListItem key={f.id}>
                <ListItemText primary={nombreSocio(f)} />
              </ListItem>
            ))}
          </List>
        </DialogContent>
      </Dialog>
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
