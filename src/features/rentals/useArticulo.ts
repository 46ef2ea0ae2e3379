import { useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { ArticuloRenta } from "@/data/catalogosSucursal";
import type { CambioImagen } from "@/features/products";
import { useOperacion } from "@/kit/useOperacion";
import { formatoDecimal, formatoEntero, parseMonto } from "@/lib/formatos";
import { useRaizSucursal } from "@/session/state";
import { guardarArticulo } from "./comandos";

// The item editor's state: what is typed and the picture, kept as they are while a save is
// refused; the editor closes only once the item is stored.

const entero = (texto: string): number | null => {
  const limpio = texto.replace(/[,.]/g, "").trim();
  return /^\d+$/.test(limpio) ? Number(limpio) : null;
};

export function useArticulo(articulo: ArticuloRenta | null, alGuardar: () => void) {
  const { store, files } = useBackend();
  const raiz = useRaizSucursal();
  const [titulo, setTitulo] = useState(articulo?.titulo ?? "");
  const [precio, setPrecio] = useState(articulo ? formatoDecimal(articulo.costo) : "");
  const [inventario, setInventario] = useState(articulo ? formatoEntero(articulo.inventario) : "");
  const [notificacion, setNotificacion] = useState(articulo ? formatoEntero(articulo.notificacion) : "0");
  const [imagen, setImagen] = useState<CambioImagen>({ tipo: "mantener" });
  const [revisado, setRevisado] = useState(false);

  const faltaTitulo = titulo.trim() === "";
  const faltaPrecio = parseMonto(precio) === null;
  const faltaInventario = entero(inventario) === null;
  const faltaNotificacion = entero(notificacion) === null;

  const guardar = useOperacion(
    async () => {
      setRevisado(true);
      // The empty fields say so under themselves; nothing is sent.
      if (faltaTitulo || faltaPrecio || faltaInventario || faltaNotificacion) return null;
      return guardarArticulo(
        store,
        files,
        raiz,
        {
          titulo: titulo.trim(),
          costo: parseMonto(precio) ?? 0,
          inventario: entero(inventario) ?? 0,
          notificacion: entero(notificacion) ?? 0,
        },
        articulo,
        imagen,
      );
    },
    {
      alTerminar: (hecho) => {
        if (hecho !== null) alGuardar();
      },
    },
  );

  const urlActual = imagen.tipo === "mantener" ? (articulo?.url ?? null) : null;
  const archivo = imagen.tipo === "nueva" ? imagen.archivo : null;
  return {
    nuevo: articulo === null,
    titulo,
    precio,
    inventario,
    notificacion,
    urlActual,
    archivo,
    error: {
      titulo: revisado && faltaTitulo,
      precio: revisado && faltaPrecio,
      inventario: revisado && faltaInventario,
      notificacion: revisado && faltaNotificacion,
    },
    guardar,
    setTitulo,
    setPrecio,
    setInventario,
    setNotificacion,
    elegirImagen: (f: File | null) => setImagen(f ? { tipo: "nueva", archivo: f } : { tipo: "mantener" }),
    quitarImagen: () => setImagen(articulo?.url ? { tipo: "quitar" } : { tipo: "mantener" }),
  };
}
