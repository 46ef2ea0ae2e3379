import RemoveShoppingCartIcon from "@mui/icons-material/RemoveShoppingCart";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { Box, Button, Card, Divider, Fade, IconButton, List, Typography } from "@mui/material";
import type { MouseEvent } from "react";
import { NombresList } from "@/features/members";
import { MetodosPago } from "@/features/payments";
import { confirmar } from "@/kit/messages";
import { MyDivider, NotificationIcon } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoEntero, formatoMoneda } from "@/lib/formatos";
import { sinEsperar } from "@/lib/sinEsperar";
import { CobrarAbono } from "./CobrarAbono";
import { FilaExterno, SelectoSocio } from "./CompradorVenta";
import type { DevolucionCarrito } from "./carrito";
import { ListaInvVenta } from "./ListaInvVenta";
import type { Carrito, TipoTienda } from "./tienda";
import { useVentaProductos } from "./useVentaProductos";

// The store's point of sale: products into the cart, then the buyer and the payment, then one
// checkout transaction (useVentaProductos holds the state and the checkout).

export interface VentaProductosProps {
  readonly modo: TipoTienda;
  /** Opens the shell's product cache if it is not open yet. */
  readonly cargarProductos?: () => void;
  /** Mode `suscripcion`: the cart goes back to the payment screen and nothing is written. */
  readonly onDevolver?: (resultado: DevolucionCarrito) => void;
}

export function VentaProductos({ modo, cargarProductos, onDevolver }: VentaProductosProps) {
  const t = useTexts();
  const v = useVentaProductos({
    modo,
    ...(cargarProductos ? { cargarProductos } : {}),
    ...(onDevolver ? { onDevolver } : {}),
    confirmarCobro: () =>
      confirmar(t.compraCarrito, <Box sx={{ textAlign: "center" }}>{t.compraCarritoAlert}</Box>),
  });
  const { lineas, vista, config, total, unidades, hayLineas, conPago, cobrando, socio } = v;
  const detener = (e: MouseEvent) => e.stopPropagation();
  // Emptying the cart loses what was picked: it is asked first.
  const vaciar = async () => {
    if (await confirmar(t.precaucion, t.vaciarCarrito)) v.limpiar();
  };

  return (
    <Box
      data-testid="venta-productos"
      data-modo={modo}
      data-vista={vista ? "carrito" : "productos"}
      sx={{ height: "100%", display: "flex", flexDirection: "column", maxWidth: 960, mx: "auto" }}
    >
      <Card sx={{ m: "3px", borderRadius: "15px", flex: "none" }}>
        <Box
          onClick={v.mostrarListaCall}
          data-testid="cabecera-carrito"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 1,
            py: 1,
            cursor: hayLineas ? "pointer" : "default",
          }}
        >
          <IconButton
            aria-label={t.limpiar}
            disabled={!hayLineas}
            data-testid="limpiar-carrito"
            onClick={(e) => {
              detener(e);
              sinEsperar(vaciar(), "the question shows its own answer");
            }}
            sx={{ color: "error.main", width: 48, height: 48 }}
          >
            <RemoveShoppingCartIcon />
          </IconButton>
          <Typography
            data-testid="total-carrito"
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              fontSize: 22,
              color: "primary.main",
              textAlign: "center",
            }}
            noWrap
          >
            {t.total} {formatoMoneda(total)}
          </Typography>
          <Box
            onClick={detener}
            sx={{ flex: "none", minWidth: 110, display: "flex", justifyContent: "flex-end" }}
          >
            {vista ? (
              <Fade in key="cobrar">
                <Button
                  variant="contained"
                  data-testid="cobrar"
                  disabled={cobrando}
                  onClick={v.mostrarCobro}
                  sx={{ borderRadius: "20px", px: 3, minHeight: 48 }}
                >
                  {t.cobrar}
                </Button>
              </Fade>
            ) : (
              <Fade in key="icono">
                <Box data-testid="icono-carrito" data-unidades={unidades}>
                  <NotificationIcon
                    icon={<ShoppingCartIcon />}
                    count={unidades}
                    toolTip={t.menuBusquedaMercado}
                    onClick={hayLineas ? v.mostrarCobro : undefined}
                  />
                </Box>
              </Fade>
            )}
          </Box>
        </Box>
      </Card>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {vista ? (
          <Fade in key="carrito">
            <Box data-testid="vista-carrito">
              {conPago && (
                <>
                  <MetodosPago config={config} onChange={v.setConfig} />
                  <List disablePadding>
                    <FilaExterno
                      externo={v.externo}
                      onExterno={v.elegirExterno}
                      onLimpiar={v.quitarExterno}
                    />
                    <SelectoSocio socio={socio} onLimpiar={v.quitarSocio} onTap={v.buscarSocio} />
                  </List>
                </>
              )}
              <CobrarAbono socio={conPago ? socio : null} valor={v.parcial} onValor={v.escribirAbono} />
              <MyDivider />
              {lineas.map((l) => (
                <ListaCarrito key={l.titulo} linea={l} />
              ))}
            </Box>
          </Fade>
        ) : (
          <Fade in key="picker">
            {/* The picker scrolls its own rows, so only those in view are drawn. */}
            <Box sx={{ height: "100%" }}>
              <ListaInvVenta
                modo={modo}
                productos={v.productos}
                lineas={lineas}
                etiquetas={v.etiquetas}
                alternarEtiqueta={v.alternarEtiqueta}
                todasEtiquetas={v.todasEtiquetas}
                cantidades={v.cantidades}
                addCall={v.onAdd}
                removeCall={v.onRemove}
                masivoCall={v.onMasivo}
              />
            </Box>
          </Fade>
        )}
      </Box>
      {v.buscando && <NombresList onCerrar={v.alElegirSocio} />}
    </Box>
  );
}

/** One cart line: the title, then the quantity and the line's amount. */
export function ListaCarrito({ linea }: { linea: Carrito }) {
  const t = useTexts();
  return (
    <Box
      data-testid="linea-carrito"
      data-titulo={linea.titulo}
      data-lote={linea.lote}
      data-monto={linea.monto}
    >
      <Box sx={{ display: "flex", alignItems: "center", px: 1.5, py: 1, gap: 1 }}>
        <Typography sx={{ flex: 2, minWidth: 0, fontSize: 22, overflowWrap: "anywhere" }}>
          {linea.titulo}
        </Typography>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "right" }}>
          <Typography>
            {formatoEntero(linea.lote)} {t.piezas}
          </Typography>
          <Typography sx={{ whiteSpace: "pre-line", fontWeight: 600 }}>
            {`${t.total}\n${formatoMoneda(linea.monto)}`}
          </Typography>
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}
