import { useEffect, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { type BoletoEvento, boletoEvento, esBoleto, refBoleto } from "@/data/eventos";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import { useRaizSucursal } from "@/session/state";
import { marcarUsado } from "./comandos";
import { codigoBoleto } from "./reglas";

// The door: a code (scanned or typed) opens one result, the ticket followed live; while a result
// is open further codes are ignored. Recording the entry marks the ticket used in a transaction
// that refuses a second door, which then shows when the ticket was used.

export type EstadoPuerta =
  | { readonly tipo: "esperando" }
  | { readonly tipo: "invalido" }
  | { readonly tipo: "leyendo"; readonly id: string }
  | { readonly tipo: "sinBoleto"; readonly id: string }
  | { readonly tipo: "boleto"; readonly boleto: BoletoEvento }
  | { readonly tipo: "error"; readonly texto: string };

export function usePuertaEventos(ahora: () => Date = () => new Date()) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const [id, setId] = useState<string | null>(null);
  const [invalido, setInvalido] = useState(false);
  const [estado, setEstado] = useState<EstadoPuerta>({ tipo: "esperando" });
  const [aviso, setAviso] = useState<string | null>(null);
  const abierto = useRef(false);
  const vigente = useRef(t);
  vigente.current = t;
  abierto.current = id !== null;

  useEffect(() => {
    if (id === null) return;
    setEstado({ tipo: "leyendo", id });
    return store.onDocSnapshot(
      refBoleto(raiz, id),
      (snap) => {
        const d = snap.data();
        setEstado(esBoleto(d) ? { tipo: "boleto", boleto: boletoEvento(id, d) } : { tipo: "sinBoleto", id });
      },
      (e) => setEstado({ tipo: "error", texto: mensajeFallo(e, vigente.current) }),
    );
  }, [store, raiz, id]);

  const entrada = useOperacion((boleto: string) => marcarUsado(store, raiz, boleto, ahora()), {
    alTerminar: () => setAviso(t.boletoValido),
    alFallar: (texto) => setAviso(texto),
  });

  return {
    estado: invalido
      ? ({ tipo: "invalido" } as const)
      : id === null
        ? ({ tipo: "esperando" } as const)
        : estado,
    aviso,
    entrada,
    /** A result is open: the door takes no further code until "Siguiente boleto". */
    abierto: id !== null,
    /** A code read at the door: taken only while no result is open, and only as a ticket's id. */
    leerCodigo: (texto: string | null | undefined): boolean => {
      if (abierto.current) return false;
      const codigo = codigoBoleto(texto);
      setAviso(null);
      if (codigo === null) {
        setInvalido(true);
        return false;
      }
      setInvalido(false);
      abierto.current = true;
      setId(codigo);
      return true;
    },
    registrar: () => {
      if (estado.tipo === "boleto") entrada.ejecutar(estado.boleto.id);
    },
    /** Closes the result: the door takes the next code. */
    siguiente: () => {
      abierto.current = false;
      setId(null);
      setInvalido(false);
      setAviso(null);
    },
  };
}
