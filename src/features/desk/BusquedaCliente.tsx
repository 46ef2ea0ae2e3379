import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemText,
  Snackbar,
  SnackbarContent,
} from "@mui/material";
import { type ReactNode, useMemo, useState } from "react";
import { type FichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import { BuscadorSocio } from "@/features/members";
import { colorTabla } from "@/kit/colores";
import { useTexts } from "@/l10n/context";
import { abrirPagoSocio } from "@/session/state";
import { BusquedaResultados } from "./BusquedaResultados";
import { type PaginaDeSocio, PaginaSocio } from "./PaginaSocio";
import { SelectorSesiones } from "./SelectorSesiones";
import { useBusquedaCliente } from "./useBusquedaCliente";

// The front desk: a number from the keypad, the keyboard or a barcode reader, the member's card,
// then Enter registers and Backspace cancels. The kiosk is the same desk for members themselves:
// by number only, the reduced card, no signal, and no payment or exit.

export function BusquedaCliente({
  permisoRegistrarPago,
  listaRepetidos,
  kiosco = false,
}: {
  permisoRegistrarPago: boolean;
  listaRepetidos?: (fichas: readonly FichaSocio[]) => ReactNode;
  kiosco?: boolean;
}) {
  const t = useTexts();
  const c = useBusquedaCliente({ kiosco });
  const { info, ocupado, sesiones } = c;
  const [paginaSocio, setPaginaSocio] = useState<PaginaDeSocio | null>(null);
  // The desk's name search offers each member's actions as well as the pick; "Registrar pago"
  // hands the member to the payment screen as the card's button does.
  const nombres = useMemo(
    () => ({
      modo: "completo" as const,
      acciones: {
        qr: (ficha: FichaSocio) => setPaginaSocio({ tipo: "qr", ficha }),
        pago: (f: FichaSocio) => abrirPagoSocio({ idSocio: f.id, numero: String(f.numeroGuardado ?? "") }),
        consulta: (ficha: FichaSocio) => setPaginaSocio({ tipo: "consulta", ficha }),
      },
    }),
    [],
  );

  return (
    <Box
      ref={c.oyente}
      tabIndex={-1}
      onKeyDown={c.teclas}
      data-testid="busqueda-cliente"
      sx={{ height: "100%", display: "flex", flexDirection: "column", outline: "none", overflowY: "auto" }}
    >
      {info ? (
        <BusquedaResultados
          info={info}
          reducida={kiosco}
          destello={c.destello}
          ocupado={ocupado}
          onRegistrar={c.registrar}
          onSalida={kiosco ? undefined : c.salida}
          onCancelar={c.cancel}
          onPago={
            permisoRegistrarPago && !kiosco
              ? () => abrirPagoSocio({ idSocio: info.doc.id, numero: String(info.numeroCliente) })
              : undefined
          }
        />
      ) : (
        <BuscadorSocio
          busqueda={c}
          inputRef={c.campo}
          teclado={{ oculto: c.oculto, voltear: c.voltearTeclado }}
          nombres={nombres}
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
      <Dialog
        open={c.listaRepetidos}
        onClose={c.cerrarListaRepetidos}
        fullWidth
        maxWidth="md"
        data-testid="pagina-repetidos"
      >
        <DialogTitle>{t.repetidos}</DialogTitle>
        <DialogContent sx={{ px: 1 }}>
          {listaRepetidos ? (
            listaRepetidos(c.repetidos)
          ) : (
            <List>
              {c.repetidos.map((f) => (
                <ListItem key={f.id}>
                  <ListItemText primary={nombreSocio(f)} />
                </ListItem>
              ))}
            </List>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={c.cerrarListaRepetidos} data-testid="cerrar-repetidos">
            {t.cerrar}
          </Button>
        </DialogActions>
      </Dialog>
      <PaginaSocio pagina={paginaSocio} onCerrar={() => setPaginaSocio(null)} cerrarAlTerminar />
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
