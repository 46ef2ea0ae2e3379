import { useCallback, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { avisarRepetidos, type InfoSocio, useBusquedaSocio } from "@/features/members";
import { soltarFoco } from "@/kit/InfCheck";
import { snackRechazo, snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { congelarSocio, puedeCongelar, puedeReactivar, reactivarSocio } from "./comandos";
import { validarInicio } from "./congelar";

// The freeze tab: a member, then a start day and a number of days to freeze, or the early end
// of the running freeze. The page is cleared only once the write has committed.

export function useCongelar() {
  const t = useTexts();
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const diasProximoVencer = useNavegacion((e) => e.ajustes.diasProximoVencer);
  const [inicio, setInicio] = useState<Date | null>(null);
  const [dias, setDias] = useState("");

  const limpiarCampos = useCallback(() => {
    setInicio(null);
    setDias("");
  }, []);
  const alEncontrar = useCallback((info: InfoSocio, repetidos: Parameters<typeof avisarRepetidos>[1]) => {
    avisarRepetidos(info, repetidos);
    setInicio(info.datosEstatus.fechaInicioCongelado ?? null);
  }, []);
  const busqueda = useBusquedaSocio({ alSoltar: limpiarCampos, alEncontrar });
  const { info } = busqueda;

  const peticion = (i: InfoSocio) => ({
    raiz: { gym, branch },
    visto: i.doc,
    ahora: new Date(),
    diasProximoVencer,
  });
  const congelar = useOperacion(
    (i: InfoSocio, dia: Date | null, texto: string) =>
      congelarSocio(store, { ...peticion(i), inicio: dia, dias: texto }),
    {
      progreso: true,
      alTerminar: () => {
        snackStandar(t.exitoProceso);
        busqueda.soltar();
      },
    },
  );
  const reactivar = useOperacion((i: InfoSocio) => reactivarSocio(store, peticion(i)), {
    progreso: true,
    alTerminar: () => {
      snackStandar(t.exitoReactivado);
      busqueda.soltar();
    },
  });

  /** A start day chosen or typed: a day before today or from the expiry on is refused and cleared. */
  const elegirInicio = (dia: Date | null) => {
    const vencimiento = info?.doc.vencimiento ?? null;
    if (dia === null || vencimiento === null) {
      setInicio(dia);
      return;
    }
    const error = validarInicio(dia, new Date(), vencimiento);
    if (error) {
      snackRechazo(error);
      setInicio(null);
      return;
    }
    setInicio(dia);
  };

  return {
    busqueda,
    inicio,
    dias,
    setDias,
    elegirInicio,
    permiteCongelar: info !== null && puedeCongelar(info),
    permiteReactivar: info !== null && puedeReactivar(info),
    ocupado: congelar.ocupado || reactivar.ocupado,
    congelar: () => {
      soltarFoco();
      if (info) congelar.ejecutar(info, inicio, dias);
    },
    reactivar: () => {
      if (info) reactivar.ejecutar(info);
    },
  };
}
