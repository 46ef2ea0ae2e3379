import { useMemo, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { asignarNuevoNumero, eliminarSocio, type FichaSocio, type InfoSocio } from "@/features/members";
import { snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { mensaje, textoMensaje } from "@/lib/mensajes";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { buscarSocios, type OrdenLista, ordenarSocios } from "./estatusSocios";
import { busquedaRepetidos, ofertaOrden, siguientePosicion } from "./repetidos";

// The duplicates list's state: the members that share a name or a number among those given (the
// whole cache on the members section's tab, the members of one number on the desk's warning), the
// search, the sort button's sequence, and the row actions that write: a new number, claimed in one
// commit, and the deletion. Emptying the search puts the list back in number order.

export function useRepetidos(socios: readonly InfoSocio[]) {
  const t = useTexts();
  const { store, files } = useBackend();
  const raiz = useRaizSucursal();
  const siguiente = useNavegacion((e) => e.siguienteNumeroSocio);
  const [busqueda, setBusquedaTexto] = useState("");
  const [posicion, setPosicion] = useState(0);
  const [aplicado, setAplicado] = useState<OrdenLista | null>(null);
  const [quitados, setQuitados] = useState<ReadonlySet<string>>(new Set());
  const [renumerando, setRenumerando] = useState<FichaSocio | null>(null);
  const [borrando, setBorrando] = useState<FichaSocio | null>(null);

  const repetidos = useMemo(
    () => busquedaRepetidos(socios.filter((s) => !quitados.has(s.doc.id))),
    [socios, quitados],
  );
  const ordenados = useMemo(
    () => (aplicado === null ? repetidos : ordenarSocios(repetidos, aplicado, t)),
    [repetidos, aplicado, t],
  );
  const mostrados = useMemo(() => buscarSocios(ordenados, busqueda), [ordenados, busqueda]);

  const nuevoNumero = useOperacion(
    (f: FichaSocio, numero: number) => asignarNuevoNumero(store, raiz, f.id, numero),
    {
      alTerminar: (r) => {
        setRenumerando(null);
        snackStandar(textoMensaje(mensaje("numeroAsignado", { numero: String(r.numero) }), t));
      },
    },
  );
  const eliminar = useOperacion((f: FichaSocio) => eliminarSocio(store, files, raiz, f.id), {
    alTerminar: (_r, f) => {
      setQuitados((q) => new Set([...q, f.id]));
      setBorrando(null);
    },
  });

  return {
    /** Every duplicate found; the header shows only while there is one. */
    hayRepetidos: repetidos.length > 0,
    mostrados,
    busqueda,
    ofrecido: ofertaOrden(posicion),
    aplicado,
    /** The number "Nuevo número" offers: the lowest free one the cache knows. */
    siguiente,
    renumerando,
    borrando,
    nuevoNumero,
    eliminar,
    setRenumerando,
    setBorrando,
    setBusqueda: (texto: string) => {
      setBusquedaTexto(texto);
      if (texto.trim() === "") setAplicado(null);
    },
    ordenar: () => {
      setAplicado(ofertaOrden(posicion));
      setPosicion(siguientePosicion(posicion));
    },
  };
}
