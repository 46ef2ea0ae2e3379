import { useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { ArticuloRenta } from "@/data/catalogosSucursal";
import { type ConfigPago, configuracionNueva, pagoDeConfig, validarMetodoPago } from "@/features/payments";
import { snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { uuidV4 } from "@/platform/uuid";
import { useCaptura, useNavegacion, useRaizSucursal } from "@/session/state";
import { recibirArticulo } from "./comandos";
import { type FilaRentador, filasRentadores, recargoAtraso } from "./reglas";

// The renters of an item, live from the members: receiving an item back at once while its
// return day has not passed, else through the late-fee question (charge it, receive without
// it, or cancel); each in one awaited transaction.

export interface Atraso {
  readonly fila: FilaRentador;
  readonly dias: number;
  readonly monto: number;
  /** The fee sale's id, made when the question opens: a retry is not charged twice. */
  readonly id: string;
}

export function useRentasClientes(articulo: ArticuloRenta, alTerminar: () => void) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const captura = useCaptura();
  const socios = useNavegacion((e) => e.docsClientesTotales);
  const vivo = useNavegacion((e) => e.docsRentas.find((a) => a.id === articulo.id)) ?? articulo;
  const filas = useMemo(() => filasRentadores(socios, vivo.titulo), [socios, vivo.titulo]);
  const [atraso, setAtraso] = useState<Atraso | null>(null);
  const [pago, setPago] = useState<ConfigPago>(() => configuracionNueva({ soloUno: true }));
  const cerrado = useRef(false);

  const recibir = useOperacion(
    (fila: FilaRentador, cobro: Atraso | null) => {
      if (cobro) {
        const r = validarMetodoPago(pago, cobro.monto, "", false);
        if (r !== null) return Promise.resolve(r);
      }
      return recibirArticulo(store, {
        raiz,
        idArticulo: vivo.id,
        titulo: vivo.titulo,
        socio: fila.ficha,
        devolucion: fila.devolucion,
        cobro: cobro ? { id: cobro.id, monto: cobro.monto, pago: pagoDeConfig(pago) } : null,
        ahora: new Date(),
        captura,
      });
    },
    {
      progreso: true,
      alTerminar: () => {
        setAtraso(null);
        snackStandar(t.equipoRecibido);
        if (!cerrado.current) {
          cerrado.current = true;
          alTerminar();
        }
      },
    },
  );

  return {
    articulo: vivo,
    filas,
    atraso,
    pago,
    setPago,
    recibir,
    /** Past its return day the fee is asked about; otherwise the item comes back at once. */
    pedirRecibir: (fila: FilaRentador) => {
      const { dias, monto } = recargoAtraso(fila.devolucion ?? new Date(), new Date(), vivo.costo);
      if (dias === 0) {
        recibir.ejecutar(fila, null);
        return;
      }
      setPago(configuracionNueva({ soloUno: true }));
      setAtraso({ fila, dias, monto, id: uuidV4() });
    },
    cobrar: () => atraso && recibir.ejecutar(atraso.fila, atraso),
    recibirSinCobro: () => atraso && recibir.ejecutar(atraso.fila, null),
    cancelar: () => setAtraso(null),
  };
}
