import { useCallback, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { mensajeErrorStore } from "@/data/errores";
import {
  buscarSocio,
  type FichaSocio,
  type InfoSocio,
  leerNumeroTecleado,
  resultInfSocio,
} from "@/features/members";
import { snackError } from "@/kit/messages";
import { useTexts } from "@/l10n/context";
import { sinEsperar } from "@/lib/sinEsperar";
import { useNavegacion } from "@/session/state";

// The member lookup of the validity tabs: a number from the keypad or a name from the member
// list. Changing the number while a member is shown puts the search back.

export function useSocioVigencia(alSoltar: () => void) {
  const t = useTexts();
  const { store } = useBackend();
  const cache = useNavegacion((e) => e.docsClientesTotales);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const diasProximoVencer = useNavegacion((e) => e.ajustes.diasProximoVencer);
  const [texto, setTexto] = useState("");
  const [info, setInfo] = useState<InfoSocio | null>(null);
  const [nombres, setNombres] = useState<((f: FichaSocio | null) => void) | null>(null);

  const buscarNumero = async (valor: string) => {
    const numero = leerNumeroTecleado(valor);
    if (numero === null) return;
    const r = await buscarSocio(store, { gym, branch }, cache, { tipo: "numero", numero });
    if (r.tipo === "inexistente") {
      snackError(t[r.mensaje]);
      return;
    }
    if (r.repetidos.length > 1) snackError(t.clienteNumError);
    setInfo(resultInfSocio(r.ficha, { ahora: new Date(), diasProximoVencer }));
  };

  const fallo = (err: unknown) => {
    console.error(err);
    snackError(mensajeErrorStore(err, t));
  };

  const soltar = useCallback(() => {
    setInfo(null);
    setTexto("");
    alSoltar();
  }, [alSoltar]);

  return {
    texto,
    info,
    nombres,
    cambiar: (nuevo: string) => {
      setTexto(nuevo);
      if (info) {
        setInfo(null);
        alSoltar();
      }
    },
    buscar: () => {
      buscarNumero(texto).catch(fallo);
    },
    buscarNombre: () => {
      const porNombre = async () => {
        const ficha = await new Promise<FichaSocio | null>((resolver) => setNombres(() => resolver));
        setNombres(null);
        if (!ficha) return;
        const num = String(ficha.numeroGuardado ?? "");
        setTexto(num);
        await buscarNumero(num);
      };
      sinEsperar(porNombre().catch(fallo), "the lookup reports its own failure");
    },
    soltar,
  };
}
