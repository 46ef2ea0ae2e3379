import { newDocIn } from "@core/paths";
import { useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { CLAVE_FONDO_CAJA } from "@/data/cortes";
import { coleccionCortesCaja } from "@/data/documentos";
import { soltarFoco } from "@/kit/InfCheck";
import { confirmarPrecaucion, snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { type CapturaInf, crearCaptura } from "@/lib/captura";
import { aCentavos } from "@/lib/formatos";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { aMapa, finCorte, mapasSecciones, type RepartoFondo, repartoFondo } from "./caja";
import { registrarCorte } from "./comandos";
import type { ControlEstado } from "./useEstadoCuenta";

// The cash close of the statement's period: the fund to leave in the drawer while the branch has
// none yet, the totals it leaves, and the save, awaited, after a caution when the period overlaps
// earlier closes and a confirmation. A fund above the period's cash is refused with a message.

export function useCorte(estado: ControlEstado, alTerminar: () => void) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const usuario = useNavegacion((e) => e.nombreAdmin);
  const fondoSucursal = useNavegacion((e) => e.ajustes.fondoCajaSucursal);
  // Whether the branch had a fund when the page opened: a fund set meanwhile changes nothing here.
  const [conFondo] = useState(fondoSucursal !== null);
  const [abierto] = useState(() => new Date());
  const id = useRef(newDocIn(coleccionCortesCaja(raiz)).id);
  const [card, setCard] = useState<CapturaInf>(() =>
    crearCaptura(t.cajaFondo, t.cajaFondoDetalles, fondoSucursal, CLAVE_FONDO_CAJA, {
      infCaptura: "fondoCaja",
    }),
  );
  const tecleado = conFondo || !card.activo || card.monto === null ? null : aCentavos(card.monto);
  const reparto: RepartoFondo = useMemo(
    () =>
      conFondo ? { ok: true, totales: estado.totales, fondo: 0 } : repartoFondo(estado.totales, tecleado),
    [conFondo, estado.totales, tecleado],
  );
  const fin = finCorte(abierto, estado.rango.fin);

  const guardar = useOperacion(
    async () => {
      soltarFoco();
      if (!reparto.ok) return reparto.rechazo;
      if (estado.traslapados.length > 0 && !(await confirmarPrecaucion(t.cajaCortePrecaucion))) return false;
      if (!(await confirmarPrecaucion(t.cajaCorteConfimar))) return false;
      await registrarCorte(store, {
        raiz,
        id: id.current,
        fondo: conFondo ? null : reparto.fondo,
        cierre: {
          usuario,
          fechaRegistro: abierto,
          inicio: estado.rango.inicio,
          fin,
          real: aMapa(estado.totales),
          resumen: aMapa(reparto.totales),
          secciones: mapasSecciones(estado.listas),
        },
      });
      return true;
    },
    {
      alTerminar: (hecho) => {
        if (!hecho) return;
        snackStandar(t.cajaCompleto);
        alTerminar();
      },
    },
  );

  return {
    conFondo,
    card,
    setCard,
    reparto,
    inicio: estado.rango.inicio,
    fin,
    guardar,
  };
}
