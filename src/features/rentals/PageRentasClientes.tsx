import AssignmentLateIcon from "@mui/icons-material/AssignmentLate";
import CheckIcon from "@mui/icons-material/Check";
import UpdateIcon from "@mui/icons-material/Update";
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { useId } from "react";
import type { ArticuloRenta } from "@/data/catalogosSucursal";
import { type FichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import { MetodosPago } from "@/features/payments";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { MenuPopAction, type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { usePantallaAncha } from "@/kit/pantalla";
import { IconError, MyDivider, StandarAnimatedCross, VERDE_SOBRE_BLANCO } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoFecha, formatoMoneda } from "@/lib/formatos";
import { textoCon } from "@/lib/mensajes";
import type { FilaRentador } from "./reglas";
import { type Atraso, useRentasClientes } from "./useRentasClientes";

// The members holding an item, the earliest return day first under one header per day; each row
// receives the item back or renews it. A member whose first payment is pending is shown, marked,
// so that the item can still be received.

function Fila({
  f,
  onRecibir,
  onRenovar,
}: {
  f: FilaRentador;
  onRecibir: () => void;
  onRenovar: () => void;
}) {
  const t = useTexts();
  const ancha = usePantallaAncha();
  const acciones: MenuPopItem[] = [
    { label: t.recibir, icon: <CheckIcon />, color: VERDE_SOBRE_BLANCO, onIndex: onRecibir },
    { label: t.renovacion, icon: <UpdateIcon />, color: "#1565C0", onIndex: onRenovar },
  ];
  const fecha = (d: Date | null) => (d ? formatoFecha(d) : "");
  return (
    <Box component="li" data-testid="fila-rentador" data-numero={String(f.ficha.numeroGuardado ?? "")}>
      {f.encabezado && (
        <Typography sx={{ fontWeight: 700, textAlign: "center", whiteSpace: "pre-line", mt: 1 }}>
          {`${t.fechaDevolucion}\n${fecha(f.devolucion)}`}
        </Typography>
      )}
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SelectorChoice choices={acciones} ancha={false}>
            <Box sx={{ display: "flex", gap: 1, px: 1, py: 0.5 }}>
              <Box sx={{ flex: 3, minWidth: 0 }}>
                <Typography sx={{ fontSize: 18, overflowWrap: "anywhere" }}>
                  {`${f.ficha.numeroGuardado ?? ""} | ${nombreSocio(f.ficha)}`}
                </Typography>
                <Typography
                  sx={{ fontSize: 16 }}
                >{`${t.vencimiento} ${fecha(f.ficha.vencimiento)}`}</Typography>
                {f.pendiente && (
                  <Chip
                    size="small"
                    color="warning"
                    label={t.rentaPagoPendiente}
                    data-testid="marca-pendiente"
                  />
                )}
              </Box>
              <Box sx={{ flex: 2, minWidth: 0 }}>
                <Typography sx={{ fontSize: 16 }}>{`${t.fechaInicio} ${fecha(f.inicio)}`}</Typography>
                <Typography sx={{ fontSize: 16 }}>{`${t.fechaDevolucion} ${fecha(f.devolucion)}`}</Typography>
              </Box>
            </Box>
          </SelectorChoice>
        </Box>
        <Button onClick={onRecibir} data-testid="recibir-rentador" sx={{ flex: "none", mx: 1 }}>
          {t.recibir}
        </Button>
        {ancha && <MenuPopAction items={acciones} etiqueta={nombreSocio(f.ficha)} />}
      </Box>
      <MyDivider />
    </Box>
  );
}

function DialogoAtraso({ a, r }: { a: Atraso; r: ReturnType<typeof useRentasClientes> }) {
  const t = useTexts();
  const tituloId = useId();
  return (
    <Dialog
      open
      aria-labelledby={tituloId}
      onClose={(_e, m) => m !== "backdropClick" && r.cancelar()}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id={tituloId} sx={{ textAlign: "center" }}>
        {`${t.equipoRentar} ${t.estatusVencido}`}
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{t.deseaHacer}</Typography>
        <Typography>{textoCon(t, "rentaDiasAtraso", { dias: a.dias })}</Typography>
        <Typography sx={{ fontWeight: 700, whiteSpace: "pre-line" }} data-testid="recargo-renta">
          {`${t.totalpagar}\n${formatoMoneda(a.monto)}`}
        </Typography>
        <MetodosPago config={r.pago} onChange={r.setPago} />
      </DialogContent>
      <DialogActions>
        <Button onClick={r.cobrar} disabled={r.recibir.ocupado} data-testid="cobrar-recargo">
          {t.cobrar}
        </Button>
        <Button onClick={r.recibirSinCobro} disabled={r.recibir.ocupado} data-testid="recibir-sin-cobro">
          {t.recibir}
        </Button>
        <Button onClick={r.cancelar} color="error">
          {t.cancelar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function PageRentasClientes({
  articulo,
  onCerrar,
  onRenovar,
}: {
  articulo: ArticuloRenta;
  onCerrar: () => void;
  onRenovar: (socio: FichaSocio) => void;
}) {
  const t = useTexts();
  const r = useRentasClientes(articulo, onCerrar);
  return (
    <PaginaEncima
      titulo={`${t.equipoRentar} ${r.articulo.titulo}`}
      onCerrar={onCerrar}
      testId="page-rentas-clientes"
    >
      <StandarAnimatedCross
        llenar
        flag={r.filas.length === 0}
        first={<IconError icon={<AssignmentLateIcon />} text={t.equipoRentarCero} />}
        second={
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, pb: 10 }}>
            {r.filas.map((f) => (
              <Fila
                key={f.ficha.id}
                f={f}
                onRecibir={() => r.pedirRecibir(f)}
                onRenovar={() => onRenovar(f.ficha)}
              />
            ))}
          </Box>
        }
      />
      {r.atraso && <DialogoAtraso a={r.atraso} r={r} />}
    </PaginaEncima>
  );
}
