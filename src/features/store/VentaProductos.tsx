import type { DocumentData } from "@core/values";
import RemoveShoppingCartIcon from "@mui/icons-material/RemoveShoppingCart";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { Box, Button, Card, Divider, Fade, IconButton, List, Typography } from "@mui/material";
import { type MouseEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { ProductoSucursal } from "@/data/catalogosSucursal";
import { mensajeErrorStore } from "@/data/errores";
import type { FichaSocio } from "@/features/members";
import { NombresList } from "@/features/members";
import type { DatosRecibo } from "@/features/payments";
import { type ConfigPago, configuracionNueva, generarTicket, MetodosPago } from "@/features/payments";
import { colorTabla } from "@/kit/colores";
import { soltarFoco } from "@/kit/InfCheck";
import { confirmar, snackAccion, snackError, withProgress } from "@/kit/messages";
import { MyDivider, NotificationIcon } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { formatoEntero, formatoMoneda } from "@/lib/formatos";
import { convertToTitleCase } from "@/lib/textos";
import { compartirTicket } from "@/platform/share";
import { uuidV4 } from "@/platform/uuid";
import { useNavegacion } from "@/session/state";
import { CobrarAbono } from "./CobrarAbono";
import { FilaExterno, SelectoSocio } from "./CompradorVenta";
import {
  abonoEscrito,
  addCall,
  alternarEtiqueta,
  type DevolucionCarrito,
  type Etiqueta,
  etiquetasParciales,
  type IdVenta,
  idParaLineas,
  type LineasCarrito,
  masivoCall,
  removeCall,
  todasEtiquetas,
  totalCarrito,
  unidadesCarrito,
  validacion,
} from "./carrito";
import { ListaInvVenta } from "./ListaInvVenta";
import {
  type Carrito,
  nombreArchivoTicket,
  type PedidoTienda,
  type Rechazo,
  type TipoTienda,
  venderCarrito,
  ventaTicket,
} from "./tienda";

// The store's point of sale: products into the cart, then the buyer and the payment, then one
// checkout transaction. The cart is cleared only once the sale has committed; a refused or failed
// sale leaves every line, the buyer and the payment as they were.

export interface VentaProductosProps {
  readonly modo: TipoTienda;
  /** Opens the shell's product cache if it is not open yet. */
  readonly cargarProductos?: () => void;
  /** Mode `suscripcion`: the cart goes back to the payment screen and nothing is written. */
  readonly onDevolver?: (resultado: DevolucionCarrito) => void;
}

interface VentaHecha {
  readonly folio: number;
  readonly venta: DocumentData;
}

export function mensajeRechazo(r: Rechazo, t: AppLocalizations): string {
  return r.producto ? `${t[r.clave]}: ${r.producto}` : t[r.clave];
}

async function bytesLogo(url: string): Promise<Uint8Array | null> {
  if (url === "") return null;
  try {
    const r = await fetch(url);
    return r.ok ? new Uint8Array(await r.arrayBuffer()) : null;
  } catch {
    // A receipt without its logo beats no receipt.
    return null;
  }
}

export function VentaProductos({ modo, cargarProductos, onDevolver }: VentaProductosProps) {
  const t = useTexts();
  const { store } = useBackend();
  const productos = useNavegacion((e) => e.docsProductos);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const nombreAdmin = useNavegacion((e) => e.nombreAdmin);
  const ajustes = useNavegacion((e) => e.ajustes);

  const [lineas, setLineas] = useState<LineasCarrito>([]);
  const [vista, setVista] = useState(false);
  const [config, setConfig] = useState<ConfigPago>(() => configuracionNueva());
  const [cantidades, setCantidades] = useState<Readonly<Record<string, string>>>({});
  const [socio, setSocio] = useState<FichaSocio | null>(null);
  const [externo, setExterno] = useState<string | null>(null);
  const [parcial, setParcial] = useState("");
  const [etiquetas, setEtiquetas] = useState<readonly Etiqueta[] | null>(null);
  const [buscando, setBuscando] = useState(false);
  const [cobrando, setCobrando] = useState(false);
  // The sale's own id from the start: a retry after a lost answer is not recorded twice.
  const idVenta = useRef<IdVenta>({ lineas, id: uuidV4() });
  idVenta.current = idParaLineas(idVenta.current, lineas, uuidV4);
  const ocupado = useRef(false);

  useEffect(() => {
    cargarProductos?.();
  }, [cargarProductos]);

  // The labels are gathered once, from the first product list that arrives.
  useEffect(() => {
    if (etiquetas !== null || productos.length === 0) return;
    setEtiquetas(etiquetasParciales(ajustes.etiquetasProductos, productos));
  }, [etiquetas, productos, ajustes.etiquetasProductos]);

  const total = totalCarrito(lineas);
  const unidades = unidadesCarrito(lineas);
  const hayLineas = lineas.length > 0;
  const datosSocio = useMemo(() => socio?.datos ?? null, [socio]);
  const conPago = modo !== "suscripcion";

  const producto = (posicion: number): ProductoSucursal | null => productos[posicion] ?? null;

  const onAdd = (posicion: number) => {
    const d = producto(posicion);
    if (d) setLineas((l) => addCall(l, d));
  };
  const onRemove = (posicion: number) => {
    const d = producto(posicion);
    if (!d) return;
    const nuevas = removeCall(lineas, d);
    setLineas(nuevas);
    if (nuevas.length === 0) setVista(false);
  };
  const onMasivo = (posicion: number, cantidad: number, texto: string) => {
    const doc = productos[posicion];
    if (!doc) return;
    setCantidades((c) => ({ ...c, [doc.id]: texto }));
    setLineas((l) => masivoCall(l, doc, cantidad));
  };

  const limpiar = () => {
    soltarFoco();
    setConfig(configuracionNueva());
    setVista(false);
    setLineas([]);
    setCantidades({});
    setSocio(null);
    setParcial("");
  };

  const mostrarListaCall = () => {
    soltarFoco();
    if (hayLineas) setVista((v) => !v);
  };

  const pedido = (): PedidoTienda => ({
    raiz: { gym, branch },
    idVenta: idVenta.current.id,
    origen: modo,
    ahora: new Date(),
    usuario: nombreAdmin,
    total,
    pago: config,
    carrito: lineas,
    unidades,
    catalogo: productos.map((d) => ({ id: d.id, titulo: d.titulo })),
    socio,
    deuda: parcial,
    externo,
  });

  const cobrarCarrito = async () => {
    if (modo === "suscripcion") {
      onDevolver?.({ Carrito: lineas, Tamaño: unidades });
      return;
    }
    try {
      const r = await withProgress(venderCarrito(store, pedido()));
      if (!r.ok) {
        snackError(mensajeRechazo(r, t));
        return;
      }
      if (r.estado === "carrito") return;
      limpiar();
      const hecha: VentaHecha = { folio: r.folio, venta: r.venta };
      snackAccion(`${t.ventaExito}: ${hecha.folio}`, t.tickets, () => void imprimir(hecha), 5000);
    } catch (e: unknown) {
      console.error(e);
      snackError(mensajeErrorStore(e, t));
    }
  };

  // From the checks to the end of the checkout nothing starts a second sale.
  const mostrarCobro = async () => {
    if (!vista) {
      mostrarListaCall();
      return;
    }
    soltarFoco();
    if (ocupado.current) return;
    const error = validacion(modo, config, lineas, parcial);
    if (error) {
      snackError(t[error]);
      return;
    }
    ocupado.current = true;
    setCobrando(true);
    try {
      const si = await confirmar(
        t.compraCarrito,
        <Box sx={{ textAlign: "center" }}>{t.compraCarritoAlert}</Box>,
      );
      if (si) await cobrarCarrito();
    } finally {
      ocupado.current = false;
      setCobrando(false);
    }
  };

  const imprimir = async (v: VentaHecha) => {
    const datos: DatosRecibo = {
      gym,
      branch,
      rfc: ajustes.rfcSucursal,
      nombreFiscal: ajustes.nombreFiscalSucursal,
      direccionFiscal: ajustes.direccionFiscalSucursal,
      mensajes: ajustes.recibo,
      tieneLogo: ajustes.urlLogo !== "",
      ahora: new Date(),
    };
    try {
      const bytes = await withProgress(async () => {
        const logo = await bytesLogo(ajustes.urlLogo);
        return generarTicket(ventaTicket(v.venta), datos, ajustes.sizeTicket, { logo, t });
      });
      await compartirTicket(bytes, nombreArchivoTicket({ gym, branch }, t.folio, v.folio));
    } catch (e: unknown) {
      console.error(`error: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const setConfigEstable = useCallback((c: ConfigPago) => setConfig(c), []);

  const detener = (e: MouseEvent) => e.stopPropagation();

  return (
    <Box
      data-testid="venta-productos"
      data-modo={modo}
      data-vista={vista ? "carrito" : "productos"}
      sx={{ height: "100%", display: "flex", flexDirection: "column", maxWidth: 960, mx: "auto" }}
    >
      <Card sx={{ m: "3px", borderRadius: "15px", flex: "none" }}>
        <Box
          onClick={mostrarListaCall}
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
              limpiar();
            }}
            sx={{ color: colorTabla(2) }}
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
                  onClick={() => void mostrarCobro()}
                  sx={{ borderRadius: "20px", px: 3 }}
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
                    onClick={hayLineas ? () => void mostrarCobro() : undefined}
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
                  <MetodosPago config={config} onChange={setConfigEstable} />
                  <List disablePadding>
                    <FilaExterno
                      externo={externo}
                      onExterno={(nombre) => {
                        setSocio(null);
                        setParcial("");
                        setExterno(convertToTitleCase(nombre.trim()) ?? "");
                      }}
                      onLimpiar={() => setExterno(null)}
                    />
                    <SelectoSocio
                      socio={datosSocio}
                      onLimpiar={() => {
                        setSocio(null);
                        setParcial("");
                      }}
                      onTap={() => setBuscando(true)}
                    />
                  </List>
                </>
              )}
              <CobrarAbono
                socio={conPago ? datosSocio : null}
                valor={parcial}
                onValor={(texto) => setParcial(abonoEscrito(texto, lineas))}
              />
              <MyDivider />
              {lineas.map((l) => (
                <ListaCarrito key={l.titulo} linea={l} />
              ))}
            </Box>
          </Fade>
        ) : (
          <Fade in key="picker">
            <Box>
              <ListaInvVenta
                modo={modo}
                productos={productos}
                lineas={lineas}
                etiquetas={etiquetas ?? []}
                alternarEtiqueta={(titulo) => setEtiquetas((e) => alternarEtiqueta(e ?? [], titulo))}
                todasEtiquetas={() => setEtiquetas((e) => todasEtiquetas(e ?? []))}
                cantidades={cantidades}
                addCall={onAdd}
                removeCall={onRemove}
                masivoCall={onMasivo}
              />
            </Box>
          </Fade>
        )}
      </Box>
      {buscando && (
        <NombresList
          onCerrar={(f) => {
            setBuscando(false);
            if (f) {
              setSocio(f);
              setExterno(null);
            }
          }}
        />
      )}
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
