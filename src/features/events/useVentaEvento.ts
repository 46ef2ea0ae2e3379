import { useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { EventoSucursal } from "@/data/eventos";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import {
  type ConfigPago,
  configuracionNueva,
  imprimirRecibo,
  pagoDeConfig,
  validarMetodoPago,
} from "@/features/payments";
import { soltarFoco } from "@/kit/InfCheck";
import { snackAccion, withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { rechazoCampo, textoCon } from "@/lib/mensajes";
import { uuidV4 } from "@/platform/uuid";
import { useCaptura, useNavegacion, useRaizSucursal } from "@/session/state";
import { type BoletoVendido, venderBoleto } from "./comandos";
import {
  alternarDescuento,
  compradorDe,
  descuentoGuardado,
  elegirPorcentaje,
  escribirMonto,
  type PrecioBoleto,
  pideMotivo,
  precioInicial,
  totalBoleto,
  ventaBoleto,
} from "./reglas";

// The ticket sale's state: the buyer (a member or a walk-in name), the discount with its reason,
// the payment card, and the sale itself, made once per screen: a repeated confirmation finds the
// ticket already sold. The screen closes only once the ticket is stored; the snackbar then offers
// its receipt with the QR code.

export function useVentaEvento(evento: EventoSucursal, alVender: () => void) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const captura = useCaptura();
  const ajustes = useNavegacion((e) => e.ajustes);
  const promocion = useNavegacion((e) => e.permisos.Promocion);
  const idBoleto = useRef(uuidV4());
  const [socio, setSocio] = useState<FichaSocio | null>(null);
  const [externo, setExterno] = useState("");
  const [precio, setPrecio] = useState<PrecioBoleto>(() => precioInicial(evento, false));
  const [motivo, setMotivo] = useState("");
  const [config, setConfig] = useState<ConfigPago>(() => configuracionNueva());
  const [buscando, setBuscando] = useState(false);
  const [faltaMotivo, setFaltaMotivo] = useState(false);

  const total = totalBoleto(precio);
  const conSocio = socio !== null;

  const impresion = useOperacion((v: BoletoVendido) =>
    imprimirRecibo(v.ticket, v.folio, { ...raiz, ajustes, t, ahora: new Date() }, withProgress),
  );

  const venta = useOperacion(
    async () => {
      soltarFoco();
      const descuento = descuentoGuardado(precio);
      if (descuento !== null && motivo.trim() === "") {
        setFaltaMotivo(true);
        return rechazoCampo("motivo");
      }
      const negado = validarMetodoPago(config, total, "", false);
      if (negado !== null) return negado;
      return withProgress(
        venderBoleto(store, {
          raiz,
          idBoleto: idBoleto.current,
          idEvento: evento.id,
          ahora: new Date(),
          captura,
          comprador: compradorDe(socio, externo),
          promocion: descuento === null ? null : { monto: descuento, motivo: motivo.trim() },
          venta: ventaBoleto(precio),
          pago: pagoDeConfig(config),
        }),
      );
    },
    {
      alTerminar: (vendido) => {
        alVender();
        snackAccion(
          textoCon(t, "ventaExitoFolio", { folio: vendido.folio }),
          t.tickets,
          () => impresion.ejecutar(vendido),
          5000,
        );
      },
    },
  );

  return {
    evento,
    socio,
    externo,
    precio,
    total,
    motivo,
    config,
    buscando,
    faltaMotivo,
    promocion,
    pideMotivo: pideMotivo(precio),
    venta,
    setExterno,
    setConfig,
    setMotivo: (m: string) => {
      setFaltaMotivo(false);
      setMotivo(m);
    },
    escribirMonto: (m: string) => setPrecio(escribirMonto(m, evento, conSocio)),
    elegirPorcentaje: (p: number) => setPrecio((actual) => elegirPorcentaje(actual, p, evento, conSocio)),
    alternarDescuento: () => {
      soltarFoco();
      setPrecio(alternarDescuento);
    },
    buscarSocio: () => setBuscando(true),
    /** The member search's answer: a member becomes the buyer at the members' price. */
    alElegirSocio: (f: FichaSocio | null) => {
      setBuscando(false);
      if (f === null) return;
      setSocio(f);
      setExterno("");
      setMotivo("");
      setPrecio(precioInicial(evento, true));
    },
    quitarSocio: () => {
      setSocio(null);
      setMotivo("");
      setPrecio((actual) => ({ ...precioInicial(evento, false), porcentaje: actual.porcentaje }));
    },
  };
}
