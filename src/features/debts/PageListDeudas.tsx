import CancelIcon from "@mui/icons-material/Cancel";
import SearchOffIcon from "@mui/icons-material/SearchOff";
import { Box, IconButton, List, ListItem, TextField } from "@mui/material";
import { useMemo } from "react";
import { nombreSocio } from "@/data/socios/fichaSocio";
import { FilaSocio } from "@/features/members";
import { DialogoPagina } from "@/kit/DialogoPagina";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { sinEsperar } from "@/lib/sinEsperar";
import { useNavegacion } from "@/session/state";
import { PageAbono } from "./PageAbono";
import { TarjetaDeuda } from "./TarjetaDeuda";
import { useDeudas } from "./useDeudas";

// The debt list: every member who carries a debt, as the member's tile, by number, searched by name or digits; a tap
// opens the member's debts, each as the card of the sale that left it, with its ticket, an
// instalment and a cancellation among the row's actions.

export function PageListDeudas() {
  const t = useTexts();
  const d = useDeudas();
  const diasProximoVencer = useNavegacion((e) => e.ajustes.diasProximoVencer);
  // One moment for the whole list, so that every tile is judged alike.
  const ahora = useMemo(() => new Date(), []);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="lista-deudas">
      {d.deudores.length > 0 && (
        <Box sx={{ display: "flex", gap: 1, alignItems: "center", p: 1 }}>
          <TextField
            fullWidth
            size="small"
            label={t.nombres}
            value={d.busqueda}
            onChange={(e) => d.setBusqueda(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "buscar-deudor", autoCapitalize: "words" } }}
          />
          <IconButton aria-label={t.limpiar} disabled={d.busqueda === ""} onClick={() => d.setBusqueda("")}>
            <CancelIcon />
          </IconButton>
        </Box>
      )}
      {d.mostrados.length === 0 ? (
        <IconError icon={<SearchOffIcon />} text={t.busquedaError} />
      ) : (
        <List sx={{ flex: 1, overflowY: "auto" }}>
          {d.mostrados.map((f) => (
            <ListItem key={f.id} disablePadding sx={{ display: "block" }}>
              <FilaSocio
                ficha={f}
                ahora={ahora}
                diasProximoVencer={diasProximoVencer}
                onElegir={d.abrirSocio}
                testId="deudor"
              />
            </ListItem>
          ))}
        </List>
      )}
      {d.socio && <DeudasSocio d={d} />}
      {d.socio && d.abierta && (
        <PageAbono
          deuda={d.abierta}
          monto={d.monto}
          onMonto={d.setMonto}
          pago={d.pago}
          onPago={d.setPago}
          ocupado={d.ocupado}
          onRegistrar={() => sinEsperar(d.registrar(), "the instalment reports its own failure")}
          modoCancelar={d.cancelando}
          onCancelarDeuda={() => sinEsperar(d.cancelar(), "the cancellation reports its own failure")}
          onCerrar={d.cerrarAbono}
        />
      )}
    </Box>
  );
}

function DeudasSocio({ d }: { d: ReturnType<typeof useDeudas> }) {
  const t = useTexts();
  const socio = d.socio;
  if (!socio) return null;
  return (
    <DialogoPagina
      titulo={`${t.deuda} · ${nombreSocio(socio)}`}
      salir={() => d.abrirSocio(null)}
      etiquetaSalir={t.regresar}
      anchoMaximo={900}
      testId="deudas-socio"
    >
      {d.deudas.map((x) => (
        <TarjetaDeuda
          key={x.idVenta}
          deuda={x}
          onTicket={() => d.imprimir(x)}
          onAbono={() => d.abrirAbono(x)}
          onCancelar={() => d.abrirCancelar(x)}
        />
      ))}
    </DialogoPagina>
  );
}
