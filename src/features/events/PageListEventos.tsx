import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Box, Button, Divider, Fab } from "@mui/material";
import { useMemo } from "react";
import type { EventoSucursal } from "@/data/eventos";
import { FloatWidget } from "@/kit/botonFlotante";
import { MenuPopAction, type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { usePantallaAncha } from "@/kit/pantalla";
import { IconError, MyDivider, StandarAnimatedCross } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { TarjetaEvento } from "./TarjetaEvento";

// The events list: the door's button, then one card per event (sell, edit, remove in its menu);
// the floating button adds an event. The list is the shell's live catalogue.

export interface AccionesEventos {
  readonly onVender: (e: EventoSucursal) => void;
  readonly onEditar: (e: EventoSucursal | null) => void;
  readonly onEliminar: (e: EventoSucursal) => void;
  readonly onPuerta: () => void;
}

export function PageListEventos({ acciones }: { acciones: AccionesEventos }) {
  const t = useTexts();
  const eventos = useNavegacion((e) => e.docsEventos);
  const ancha = usePantallaAncha();
  const choices = useMemo<MenuPopItem<EventoSucursal>[]>(
    () => [
      { label: t.agregar, icon: <AddIcon />, color: "#45A5F5", onDocLista: (d) => d && acciones.onVender(d) },
      { label: t.editar, icon: <EditIcon />, color: "green", onDocLista: (d) => d && acciones.onEditar(d) },
    ],
    [t, acciones],
  );
  const choices2 = useMemo<MenuPopItem<EventoSucursal>[]>(
    () => [
      {
        label: t.eliminar,
        icon: <DeleteIcon />,
        color: "red",
        onDocLista: (d) => d && acciones.onEliminar(d),
      },
    ],
    [t, acciones],
  );
  return (
    <Box sx={{ height: "100%", overflowY: "auto", pb: 12 }} data-testid="page-list-eventos">
      <Box sx={{ display: "flex", justifyContent: "center", p: 1 }}>
        <Button
          variant="outlined"
          startIcon={<QrCodeScannerIcon />}
          onClick={acciones.onPuerta}
          data-testid="abrir-puerta"
        >
          {t.escaner}
        </Button>
      </Box>
      <MyDivider />
      <StandarAnimatedCross
        flag={eventos.length === 0}
        first={<IconError icon={<EventBusyIcon />} text={t.eventosSinCargar} />}
        second={
          <Box
            component="ul"
            sx={{ listStyle: "none", m: 0, p: 0, maxWidth: 900, mx: "auto" }}
            data-testid="lista-eventos"
          >
            {eventos.map((e) => (
              <Box component="li" key={e.id}>
                {/* The wide layout's menu button stands beside the row: a button may not hold one. */}
                <Box sx={{ display: "flex", alignItems: "center" }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <SelectorChoice choices={choices} choices2={choices2} doc={e} ancha={false}>
                      <TarjetaEvento evento={e} />
                    </SelectorChoice>
                  </Box>
                  {ancha && <MenuPopAction items={[...choices, ...choices2]} doc={e} etiqueta={e.titulo} />}
                </Box>
                <Divider />
              </Box>
            ))}
          </Box>
        }
      />
      <FloatWidget>
        <Fab
          color="primary"
          aria-label={t.eventoNuevo}
          onClick={() => acciones.onEditar(null)}
          data-testid="nuevo-evento"
        >
          <AddIcon />
        </Fab>
      </FloatWidget>
    </Box>
  );
}
