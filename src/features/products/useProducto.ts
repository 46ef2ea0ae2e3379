import { useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { entradasEtiquetasProductos } from "@/data/ajustes";
import type { ProductoSucursal } from "@/data/catalogosSucursal";
import { useOperacion } from "@/kit/useOperacion";
import { type Etiqueta, iniciarEtiquetas, titulosElegidos } from "@/lib/etiquetas";
import { formatoDecimal, parseMonto } from "@/lib/formatos";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { type CambioImagen, guardarProducto } from "./comandos";

// The product editor's state: what is typed, the labels chosen and the picture, kept as they are
// while a save is refused; the editor closes only once the product is stored.

export function useProducto(producto: ProductoSucursal | null, alGuardar: () => void) {
  const { store, files } = useBackend();
  const raiz = useRaizSucursal();
  const valores = useNavegacion((e) => e.ajustes.etiquetasProductos);
  const [titulo, setTitulo] = useState(producto?.titulo ?? "");
  const [precio, setPrecio] = useState(producto ? formatoDecimal(producto.costo) : "");
  const [descripcion, setDescripcion] = useState(producto?.descripcion ?? "");
  const [etiquetas, setEtiquetas] = useState<readonly Etiqueta[]>(() =>
    iniciarEtiquetas(
      entradasEtiquetasProductos(valores),
      "seleccionable",
      producto?.conEtiquetas ? producto.etiquetas : null,
    ),
  );
  const [imagen, setImagen] = useState<CambioImagen>({ tipo: "mantener" });
  const [revisado, setRevisado] = useState(false);

  const faltaTitulo = titulo.trim() === "";
  const faltaPrecio = precio.trim() === "" || parseMonto(precio) === null;

  const guardar = useOperacion(
    async () => {
      setRevisado(true);
      // The empty fields say so under themselves; nothing is sent.
      if (faltaTitulo || faltaPrecio) return null;
      return guardarProducto(
        store,
        files,
        raiz,
        {
          titulo: titulo.trim(),
          costo: parseMonto(precio) ?? 0,
          descripcion: descripcion.trim(),
          etiquetas: titulosElegidos(etiquetas),
        },
        producto,
        imagen,
      );
    },
    {
      alTerminar: (hecho) => {
        if (hecho !== null) alGuardar();
      },
    },
  );

  const urlActual = imagen.tipo === "mantener" ? (producto?.url ?? null) : null;
  const archivo = imagen.tipo === "nueva" ? imagen.archivo : null;

  return {
    titulo,
    precio,
    descripcion,
    etiquetas,
    urlActual,
    archivo,
    hayImagen: (urlActual !== null && urlActual !== "") || archivo !== null,
    errorTitulo: revisado && faltaTitulo,
    errorPrecio: revisado && faltaPrecio,
    guardar,
    setTitulo,
    setPrecio,
    setDescripcion,
    setEtiquetas,
    elegirImagen: (f: File | null) => setImagen(f ? { tipo: "nueva", archivo: f } : { tipo: "mantener" }),
    quitarImagen: () => setImagen(producto?.url ? { tipo: "quitar" } : { tipo: "mantener" }),
    nuevo: producto === null,
    etiquetasVacias: etiquetas.length === 0,
  };
}
