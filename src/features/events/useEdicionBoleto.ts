import { useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { boletoEvento } from "@/data/eventos";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import {
  type ConfigPago,
  configuracionGuardada,
  leerMontoEscrito,
  pagoDeConfig,
  validarMetodoPago,
} from "@/features/payments";
import { useOperacion } from "@/kit/useOperacion";
import { aCentavos, deCentavos, formatoDecimal } from "@/lib/formatos";
import { rechazoCampo } from "@/lib/mensajes";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { editarBoleto, eliminarBoleto } from "./comandos";
import { compradorDe } from "./reglas";

// A past ticket's correction: its payment date, price, discount with its reason, payment and buyer
// in one update; or its deletion, which gives its seat back to its event in the same transaction.
// The page closes only once the change is stored; the report shows it through its live query.

export function useEdicionBoleto(venta: VentaServicio, alTerminar: () => void) {
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const eventos = useNavegacion((e) => e.docsEventos);
  const boleto = boletoEvento(venta.idDoc ?? "", venta.mapEventos ?? {});
  const [fecha, setFecha] = useState<Date>(boleto.fechaPago ?? new Date());
  const [monto, setMonto] = useState(formatoDecimal(boleto.venta));
  const [promo, setPromo] = useState(boleto.promocion !== null ? formatoDecimal(boleto.promocion) : "");
  const [motivo, setMotivo] = useState(boleto.motivoPromocion);
  const [config, setConfig] = useState<ConfigPago>(() => configuracionGuardada(boleto.pago));
  const [socio, setSocio] = useState<FichaSocio | null>(null);
  const [externo, setExterno] = useState("");
  const [buscando, setBuscando] = useState(false);

  const promocion = promo.trim() === "" || promo.trim() === "0" ? null : leerMontoEscrito(promo);
  const conPromocion = promocion !== null && promocion > 0;

  const guardar = useOperacion(
    async () => {
      const importe = leerMontoEscrito(monto);
      if (importe === null || importe < 0) return rechazoCampo("suscripcion");
      if (promo.trim() !== "" && promocion === null) return rechazoCampo("promocion");
      if (conPromocion && motivo.trim() === "") return rechazoCampo("motivo");
      const neto = deCentavos(aCentavos(importe) - aCentavos(conPromocion ? promocion : 0));
      if (neto > 0) {
        const negado = validarMetodoPago(config, neto, "", false);
        if (negado !== null) return negado;
      }
      return editarBoleto(store, raiz, boleto.id, {
        fechaPago: fecha,
        venta: importe,
        pago: neto > 0 ? pagoDeConfig(config) : null,
        promocion: conPromocion ? { monto: promocion, motivo: motivo.trim() } : null,
        comprador: compradorDe(socio, externo),
      });
    },
    { alTerminar },
  );

  // Older tickets name their event by title only: the one the catalogue holds under it now.
  const idEvento =
    boleto.idEvento ?? eventos.find((e) => e.titulo.trim() === boleto.evento.trim())?.id ?? null;
  const eliminar = useOperacion(() => eliminarBoleto(store, raiz, boleto.id, idEvento), { alTerminar });

  return {
    boleto,
    fecha,
    monto,
    promo,
    motivo,
    config,
    socio,
    externo,
    buscando,
    pideMotivo: conPromocion,
    guardar,
    eliminar,
    setMonto,
    setPromo,
    setMotivo,
    setConfig,
    setExterno,
    setFecha,
    buscarSocio: () => setBuscando(true),
    alElegirSocio: (f: FichaSocio | null) => {
      setBuscando(false);
      if (f !== null) setSocio(f);
    },
    quitarSocio: () => setSocio(null),
  };
}
