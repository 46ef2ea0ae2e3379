import { useCallback, useEffect, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { ArticuloRenta } from "@/data/catalogosSucursal";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import { avisarRepetidos, useBusquedaSocio } from "@/features/members";
import { type ConfigPago, configuracionNueva, pagoDeConfig, validarMetodoPago } from "@/features/payments";
import { soltarFoco } from "@/kit/InfCheck";
import { snackRechazo, snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { esRechazo, rechazoCampo, textoCon } from "@/lib/mensajes";
import { uuidV4 } from "@/platform/uuid";
import { useCaptura, useNavegacion, useRaizSucursal } from "@/session/state";
import { rentarArticulo } from "./comandos";
import { cobroRenta, rentaVigente, validarDevolucion } from "./reglas";

// Renting one unit of an item: the member (by number, by name, or handed by the renters page for
// a renewal), the return day, the total by days and the payment, then one awaited transaction.
// Only an active member may rent; a refusal keeps everything as chosen.

export function useRegistrarRenta(articulo: ArticuloRenta, socio: FichaSocio | null, alTerminar: () => void) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const captura = useCaptura();
  // The item as the shell has it now: its price may have changed since the list was drawn.
  const vivo = useNavegacion((e) => e.docsRentas.find((a) => a.id === articulo.id)) ?? articulo;
  const [devolucion, setDevolucion] = useState<Date | null>(null);
  const [pago, setPago] = useState<ConfigPago>(() => configuracionNueva());
  // One id per rental from its first attempt: a retry after a lost answer is not sold twice.
  const idVenta = useRef(uuidV4());
  const limpiar = useCallback(() => {
    setDevolucion(null);
    setPago(configuracionNueva());
  }, []);
  const busqueda = useBusquedaSocio({ alSoltar: limpiar, alEncontrar: avisarRepetidos });
  const { info } = busqueda;
  const bloqueado = info !== null && info.estatus !== "activo";

  const cargar = busqueda.cargar;
  const dado = useRef(socio);
  useEffect(() => {
    const s = dado.current;
    if (s) cargar(s.id, String(s.numeroGuardado ?? ""));
  }, [cargar]);

  const ahora = new Date();
  // A member holding the item renews it: past its return day, the days late come first.
  const vigente = info ? (rentaVigente(info.doc, vivo.titulo)?.devolucion ?? null) : null;
  const cobro = cobroRenta(vivo.costo, ahora, devolucion ?? ahora, vigente);
  const { dias, atraso, total } = cobro;

  const registrar = useOperacion(
    async () => {
      soltarFoco();
      if (!info || bloqueado) return null;
      if (devolucion === null) return rechazoCampo("fechaDevolucion");
      const r = validarMetodoPago(pago, total, "", false);
      if (r !== null) return r;
      return rentarArticulo(store, {
        raiz,
        id: idVenta.current,
        idArticulo: vivo.id,
        socio: info.doc,
        devolucion,
        total,
        pago: pagoDeConfig(pago),
        ahora: new Date(),
        captura,
      });
    },
    {
      progreso: true,
      alTerminar: (hecho) => {
        if (hecho === null) return;
        idVenta.current = uuidV4();
        snackStandar(textoCon(t, "ventaExitoFolio", { folio: hecho.folio ?? "" }));
        alTerminar();
      },
    },
  );

  return {
    busqueda,
    info,
    bloqueado,
    articulo: vivo,
    devolucion,
    dias,
    atraso,
    total,
    pago,
    setPago,
    registrar,
    /** A complete date is taken only when it passes the checks; else the field is emptied. */
    elegirDevolucion: (dia: Date | null) => {
      if (dia === null) {
        setDevolucion(null);
        return;
      }
      const r = validarDevolucion(dia, info?.doc.vencimiento ?? null, new Date());
      if (esRechazo(r)) {
        snackRechazo(r);
        setDevolucion(null);
      } else setDevolucion(dia);
    },
  };
}
