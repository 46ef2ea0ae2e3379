import { useCallback, useEffect, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { ProductoSucursal } from "@/data/catalogosSucursal";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import type { FichaSocio } from "@/features/members";
import { type ConfigPago, configuracionNueva, imprimirRecibo } from "@/features/payments";
import { soltarFoco } from "@/kit/InfCheck";
import { snackAccion, snackRechazo, withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { textoCon } from "@/lib/mensajes";
import { convertToTitleCase } from "@/lib/textos";
import { uuidV4 } from "@/platform/uuid";
import { useCaptura, useNavegacion } from "@/session/state";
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
import { type PedidoTienda, type TipoTienda, venderCarrito } from "./tienda";

// The point of sale's state: the cart, the buyer, the payment and the checkout. The cart is cleared
// only once the sale has committed; a refused or failed sale leaves every line, the buyer and the
// payment as they were.

export interface OpcionesVenta {
  readonly modo: TipoTienda;
  /** Opens the shell's product cache if it is not open yet. */
  readonly cargarProductos?: () => void;
  /** Mode `suscripcion`: the cart goes back to the payment screen and nothing is written. */
  readonly onDevolver?: (resultado: DevolucionCarrito) => void;
  /** The "buy the cart?" question; true goes on to the checkout. */
  readonly confirmarCobro: () => Promise<boolean>;
}

interface VentaHecha {
  readonly folio: number;
  readonly ticket: VentaServicio;
}

export function useVentaProductos({ modo, cargarProductos, onDevolver, confirmarCobro }: OpcionesVenta) {
  const t = useTexts();
  const { store } = useBackend();
  const productos = useNavegacion((e) => e.docsProductos);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const captura = useCaptura();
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
  // The sale's own id from the start: a retry after a lost answer is not recorded twice.
  const idVenta = useRef<IdVenta>({ lineas, id: uuidV4() });
  idVenta.current = idParaLineas(idVenta.current, lineas, uuidV4);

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
  const conPago = modo !== "suscripcion";

  // A row names its product by id: the list is replaced on every snapshot, its positions with it.
  const producto = (id: string): ProductoSucursal | null => productos.find((p) => p.id === id) ?? null;

  const onAdd = (id: string) => {
    const d = producto(id);
    if (d) setLineas((l) => addCall(l, d));
  };
  const onRemove = (id: string) => {
    const d = producto(id);
    if (!d) return;
    const nuevas = removeCall(lineas, d);
    setLineas(nuevas);
    if (nuevas.length === 0) setVista(false);
  };
  const onMasivo = (id: string, cantidad: number, texto: string) => {
    const doc = producto(id);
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
    captura,
    total,
    pago: config,
    carrito: lineas,
    unidades,
    socio,
    deuda: parcial,
    externo,
  });

  const cobrarCarrito = async () => {
    if (modo === "suscripcion") {
      onDevolver?.({ Carrito: lineas, Tamaño: unidades });
      return;
    }
    return withProgress(venderCarrito(store, pedido()));
  };

  // From the confirmation to the end of the checkout nothing starts a second sale.
  const cobro = useOperacion(async () => ((await confirmarCobro()) ? cobrarCarrito() : undefined), {
    alTerminar: (r) => {
      if (r === undefined || r.estado === "carrito") return;
      limpiar();
      const hecha: VentaHecha = { folio: r.folio, ticket: r.ticket };
      const texto = textoCon(t, "ventaExitoFolio", { folio: hecha.folio });
      snackAccion(texto, t.tickets, () => impresion.ejecutar(hecha), 5000);
    },
  });
  const cobrando = cobro.ocupado;

  const mostrarCobro = () => {
    if (!vista) {
      mostrarListaCall();
      return;
    }
    soltarFoco();
    if (cobrando) return;
    const error = validacion(modo, config, lineas, parcial);
    if (error) {
      snackRechazo(error);
      return;
    }
    cobro.ejecutar();
  };

  // A receipt that cannot be made or shared says so; the sale itself is done.
  const impresion = useOperacion((v: VentaHecha) =>
    imprimirRecibo(v.ticket, v.folio, { gym, branch, ajustes, t, ahora: new Date() }, withProgress),
  );

  const setConfigEstable = useCallback((c: ConfigPago) => setConfig(c), []);

  return {
    productos,
    socio,
    lineas,
    vista,
    config,
    cantidades,
    externo,
    parcial,
    etiquetas: etiquetas ?? [],
    buscando,
    total,
    unidades,
    hayLineas,
    conPago,
    cobrando,
    onAdd,
    onRemove,
    onMasivo,
    limpiar,
    mostrarListaCall,
    mostrarCobro,
    setConfig: setConfigEstable,
    elegirExterno: (nombre: string) => {
      setSocio(null);
      setParcial("");
      setExterno(convertToTitleCase(nombre.trim()) ?? "");
    },
    quitarExterno: () => setExterno(null),
    quitarSocio: () => {
      setSocio(null);
      setParcial("");
    },
    buscarSocio: () => setBuscando(true),
    alElegirSocio: (f: FichaSocio | null) => {
      setBuscando(false);
      if (f) {
        setSocio(f);
        setExterno(null);
      }
    },
    escribirAbono: (texto: string) => setParcial(abonoEscrito(texto, lineas)),
    alternarEtiqueta: (titulo: string) => setEtiquetas((e) => alternarEtiqueta(e ?? [], titulo)),
    todasEtiquetas: () => setEtiquetas((e) => todasEtiquetas(e ?? [])),
  };
}

export type VentaControl = ReturnType<typeof useVentaProductos>;
