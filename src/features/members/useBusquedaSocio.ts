import { useEffect, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import { snackError, snackRechazo } from "@/kit/messages";
import { currentTexts, useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import { sinEsperar } from "@/lib/sinEsperar";
import { useNavegacion } from "@/session/state";
import { buscarSocio, type ConsultaSocio, leerNumeroTecleado } from "./busqueda";
import { type InfoSocio, resultInfSocio } from "./infoSocio";

// The one member lookup of the pages that start from a member: a number from the keypad (or a
// reader), or a name from the member list. The member found is shown as a snapshot taken now; a
// refusal ("Cliente inexistente") or a failed read is told, and the number stays as typed.

export interface OpcionesBusquedaSocio {
  /**
   * A member was found and is about to be shown: `repetidos` lists every member sharing the number
   * (empty when it is one), `porNombre` tells a pick from the name list from a typed number.
   */
  readonly alEncontrar?: (info: InfoSocio, repetidos: readonly FichaSocio[], porNombre: boolean) => void;
  /** Nobody was found, or the read failed (the desk takes its field's focus back). */
  readonly alFallar?: () => void;
  /** The member shown was dropped: by `soltar`, or by typing another number. */
  readonly alSoltar?: () => void;
}

/** `alEncontrar` for a page with no list of its own: a shared number is told in the message bar. */
export function avisarRepetidos(_: InfoSocio, repetidos: readonly FichaSocio[]): void {
  if (repetidos.length > 1) snackError(currentTexts().clienteNumError);
}

export function useBusquedaSocio(opciones: OpcionesBusquedaSocio = {}) {
  const t = useTexts();
  const { store } = useBackend();
  const cache = useNavegacion((e) => e.docsClientesTotales);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const diasProximoVencer = useNavegacion((e) => e.ajustes.diasProximoVencer);
  const [texto, setTexto] = useState("");
  const [info, setInfo] = useState<InfoSocio | null>(null);
  const [nombres, setNombres] = useState<((f: FichaSocio | null) => void) | null>(null);
  const vigentes = useRef(opciones);
  vigentes.current = opciones;

  // A new "about to expire" range from the settings re-reads the member shown, with no new search.
  const rangoMostrado = useRef(diasProximoVencer);
  useEffect(() => {
    if (rangoMostrado.current === diasProximoVencer) return;
    rangoMostrado.current = diasProximoVencer;
    setInfo((i) => (i ? (resultInfSocio(i.doc, { ahora: new Date(), diasProximoVencer }) ?? i) : i));
  }, [diasProximoVencer]);

  const buscarNumero = async (valor: string, porNombre: boolean) => {
    const numero = leerNumeroTecleado(valor);
    if (numero === null) return;
    await buscarConsulta({ tipo: "numero", numero }, porNombre);
  };

  const buscarConsulta = async (consulta: ConsultaSocio, porNombre: boolean) => {
    const r = await buscarSocio(store, { gym, branch }, cache, consulta);
    if (!r.ok) {
      snackRechazo(r);
      vigentes.current.alFallar?.();
      return;
    }
    const nuevo = resultInfSocio(r.ficha, { ahora: new Date(), diasProximoVencer });
    if (!nuevo) return;
    vigentes.current.alEncontrar?.(nuevo, r.repetidos, porNombre);
    setInfo(nuevo);
  };

  // A failed read (offline, denied) says why; the field keeps the number.
  const fallo = (err: unknown) => {
    console.error(err);
    snackError(mensajeFallo(err, t));
    vigentes.current.alFallar?.();
  };

  const porNombre = async () => {
    const ficha = await new Promise<FichaSocio | null>((resolver) => setNombres(() => resolver));
    setNombres(null);
    if (!ficha) return;
    const num = String(ficha.numeroGuardado ?? "");
    setTexto(num);
    await buscarNumero(num, true);
  };

  const soltar = () => {
    setInfo(null);
    setTexto("");
    vigentes.current.alSoltar?.();
  };

  return {
    texto,
    info,
    /** While the name list is open: what closes it with the member chosen (or null). */
    nombres,
    /** A new number drops the member shown. */
    cambiar: (nuevo: string) => {
      setTexto(nuevo);
      if (info) {
        setInfo(null);
        vigentes.current.alSoltar?.();
      }
    },
    buscar: () => sinEsperar(buscarNumero(texto, false).catch(fallo), "the lookup reports its own failure"),
    buscarNombre: () => sinEsperar(porNombre().catch(fallo), "the lookup reports its own failure"),
    /** A member handed by another page, found by its id (a number shared by two picks no other). */
    cargar: (id: string, numero: string) => {
      setTexto(numero);
      sinEsperar(
        buscarConsulta({ tipo: "id", id }, false).catch(fallo),
        "the lookup reports its own failure",
      );
    },
    soltar,
  };
}

export type BusquedaSocioControl = ReturnType<typeof useBusquedaSocio>;
