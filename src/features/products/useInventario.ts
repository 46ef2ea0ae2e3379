import { useMemo, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { entradasEtiquetasProductos } from "@/data/ajustes";
import type { ProductoSucursal } from "@/data/catalogosSucursal";
import { confirmarPrecaucion, snackError } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import type { Etiqueta } from "@/lib/etiquetas";
import { rechazoCampo, textoCon } from "@/lib/mensajes";
import { compartirCsv } from "@/platform/share";
import { uuidV4 } from "@/platform/uuid";
import { useCaptura, useNavegacion, useRaizSucursal } from "@/session/state";
import { eliminarProducto, registrarMovimiento } from "./comandos";
import { filasInventario, nombreInventario } from "./exportes";
import { apagadasDe, etiquetasFiltro, leerCantidad, productosVisibles, totalInventario } from "./inventario";

// The inventory tab's state: the live catalogue through the label filter, its counts and export,
// and the removal, adjustment and deletion of a product (each awaited; a refusal keeps the dialog).

/** The dialog open on a product, named by its id so that a new snapshot never changes which. */
export interface DialogoMovimiento {
  readonly tipo: "Retiro" | "Ajuste";
  readonly idProducto: string;
  /** The stock when the dialog opened, which a removal's quantity may not pass. */
  readonly stock: number;
  readonly idRegistro: string;
}

export function useInventario() {
  const t = useTexts();
  const { store, files } = useBackend();
  const raiz = useRaizSucursal();
  const productos = useNavegacion((e) => e.docsProductos);
  const valoresCatalogo = useNavegacion((e) => e.ajustes.etiquetasProductos);
  const captura = useCaptura();
  const catalogo = useMemo(() => entradasEtiquetasProductos(valoresCatalogo), [valoresCatalogo]);
  const [apagadas, setApagadas] = useState<ReadonlySet<string>>(() => new Set());
  const etiquetas = useMemo(
    () => etiquetasFiltro(catalogo, productos, apagadas),
    [catalogo, productos, apagadas],
  );
  const visibles = useMemo(() => productosVisibles(productos, etiquetas), [productos, etiquetas]);
  const [dialogo, setDialogo] = useState<DialogoMovimiento | null>(null);

  const porId = (id: string) => productos.find((p) => p.id === id) ?? null;

  /** The dialog closes once the record and the new stock are stored together. */
  const movimiento = useOperacion(
    async (d: DialogoMovimiento, cantidadTexto: string, motivo: string) => {
      const cantidad = leerCantidad(cantidadTexto);
      if (cantidad === null) return rechazoCampo("lote");
      return registrarMovimiento(store, {
        raiz,
        idRegistro: d.idRegistro,
        idProducto: d.idProducto,
        tipo: d.tipo,
        cantidad,
        motivo: d.tipo === "Retiro" ? motivo : undefined,
        ahora: new Date(),
        captura,
      });
    },
    { alTerminar: () => setDialogo(null) },
  );

  const eliminar = useOperacion((p: ProductoSucursal) => eliminarProducto(store, files, raiz, p), {
    alTerminar: () => snackError(t.productoEliminado),
  });

  const exportar = useOperacion(
    () => compartirCsv(tablaCsv(filasInventario(productos, t)), nombreInventario(raiz, t, new Date())),
    { progreso: true },
  );

  const confirmarEliminar = async (p: ProductoSucursal) => {
    if (await confirmarPrecaucion(textoCon(t, "deseaEliminarTitulo", { titulo: p.titulo })))
      eliminar.ejecutar(p);
  };

  return {
    confirmarEliminar,
    productos,
    visibles,
    etiquetas,
    total: totalInventario(productos),
    dialogo,
    producto: dialogo ? porId(dialogo.idProducto) : null,
    movimiento,
    eliminar,
    exportar,
    filtrar: (lista: readonly Etiqueta[]) => setApagadas(apagadasDe(lista)),
    abrirMovimiento: (tipo: DialogoMovimiento["tipo"], p: ProductoSucursal) =>
      setDialogo({ tipo, idProducto: p.id, stock: p.inventario, idRegistro: uuidV4() }),
    cerrarMovimiento: () => setDialogo(null),
  };
}

export type ControlInventario = ReturnType<typeof useInventario>;
