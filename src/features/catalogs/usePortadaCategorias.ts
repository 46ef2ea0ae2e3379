import { useMemo, useState } from "react";
import { entradasEtiquetasProductos } from "@/data/ajustes";
import { CLAVE_ETIQUETAS_PRODUCTOS, CLAVE_ETIQUETAS_SOCIOS } from "@/data/catalogosEdicion";
import type { ElementoSucursal } from "@/data/catalogosSucursal";
import {
  COLOR_ETIQUETA_NUEVA,
  colorCss,
  colorDeCss,
  type EntradaEtiqueta,
  leerColor,
  listaEtiquetas,
  textoColor,
} from "@/lib/etiquetas";
import { useNavegacion } from "@/session/state";
import { useCategorias, useEtiquetas } from "./useCatalogos";

// The controllers of the categories portal: which dialog or list is open, and the saves that
// close them once committed.

/** The member list of a category or class, over the page that opened it. */
export type Socios = { readonly titulo: string; readonly grupo: "categoria" | "clase" };

export function usePageCategorias() {
  const categorias = useNavegacion((e) => e.docsCategorias);
  const staff = useNavegacion((e) => e.permisos["Lista de usuarios"]);
  // undefined: no dialog; null: creating.
  const [dialogo, setDialogo] = useState<ElementoSucursal | null | undefined>(undefined);
  const [socios, setSocios] = useState<Socios | null>(null);
  const [usuarios, setUsuarios] = useState<string | null>(null);
  const cerrarDialogo = () => setDialogo(undefined);
  const { guardar, borrar } = useCategorias({ alGuardar: cerrarDialogo });
  return {
    categorias,
    dialogo,
    socios,
    usuarios,
    ocupado: guardar.ocupado,
    crear: () => setDialogo(null),
    editar: (i: number) => setDialogo(categorias[i]),
    cerrarDialogo,
    /** Saves the typed title; the dialog closes once it is committed. */
    guardar: (titulo: string) => {
      if (dialogo !== undefined) guardar.ejecutar(titulo, dialogo);
    },
    eliminar: (i: number) => borrar.ejecutar(categorias[i]),
    verSocios: (i: number) => setSocios({ titulo: categorias[i].titulo, grupo: "categoria" }),
    cerrarSocios: () => setSocios(null),
    /** Only for an account that sees the staff page. */
    verUsuarios: staff ? (i: number) => setUsuarios(categorias[i].titulo) : undefined,
    cerrarUsuarios: () => setUsuarios(null),
  };
}

export type ClaveEtiquetas = typeof CLAVE_ETIQUETAS_SOCIOS | typeof CLAVE_ETIQUETAS_PRODUCTOS;

export function usePageEtiqueta(clave: ClaveEtiquetas = CLAVE_ETIQUETAS_SOCIOS) {
  const socios = useNavegacion((e) => e.ajustes.etiquetasSocios);
  const productos = useNavegacion((e) => e.ajustes.etiquetasProductos);
  const catalogo = useMemo(
    () => (clave === CLAVE_ETIQUETAS_PRODUCTOS ? entradasEtiquetasProductos(productos) : socios),
    [clave, socios, productos],
  );
  // undefined: no dialog; null: a new label.
  const [dialogo, setDialogo] = useState<EntradaEtiqueta | null | undefined>(undefined);
  const cerrarDialogo = () => setDialogo(undefined);
  const { guardar, quitar } = useEtiquetas(clave, { alGuardar: cerrarDialogo });
  return {
    lista: listaEtiquetas(catalogo),
    dialogo,
    ocupado: guardar.ocupado,
    crear: () => setDialogo(null),
    editar: (e: EntradaEtiqueta) => setDialogo(e),
    cerrarDialogo,
    /** Saves the label over the one the dialog opened on; it closes once committed. */
    guardar: (entrada: EntradaEtiqueta) => {
      if (dialogo !== undefined) guardar.ejecutar(entrada, dialogo?.titulo ?? null);
    },
    quitar: (titulo: string) => quitar.ejecutar(titulo),
  };
}

/** The label dialog's fields: its title and its colour as the picker shows it ("#rrggbb"). */
export function useDialogoEtiqueta(
  inicial: EntradaEtiqueta | null,
  onAceptar: (e: EntradaEtiqueta) => void,
  onCerrar: () => void,
) {
  const [titulo, setTitulo] = useState(inicial?.titulo ?? "");
  const [color, setColor] = useState(
    colorCss(inicial ? leerColor(inicial.color) : COLOR_ETIQUETA_NUEVA).slice(0, 7),
  );
  return {
    titulo,
    color,
    setTitulo,
    setColor,
    /** An empty title closes the dialog and saves nothing. */
    aceptar: () => {
      if (titulo === "") onCerrar();
      else onAceptar({ titulo, color: textoColor(colorDeCss(color)) });
    },
  };
}
