import { useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { EventoSucursal } from "@/data/eventos";
import type { Eleccion } from "@/kit/DialogoFechaHora";
import { useOperacion } from "@/kit/useOperacion";
import { formatoDecimal, formatoEntero } from "@/lib/formatos";
import { conHoraInicio } from "@/lib/periodos";
import { useRaizSucursal } from "@/session/state";
import { guardarEvento } from "./comandos";
import { type CampoEvento, leerFormularioEvento } from "./reglas";

// The event editor's state: what is typed, kept as it is while a save is refused (a title another
// event holds, a rename with tickets out); the editor closes only once the event is stored.

export function useEvento(evento: EventoSucursal | null, alGuardar: () => void) {
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const [titulo, setTitulo] = useState(evento?.titulo ?? "");
  const [precio, setPrecio] = useState(evento ? formatoDecimal(evento.costo) : "");
  const [interno, setInterno] = useState(evento?.costoInterno ? formatoDecimal(evento.costoInterno) : "");
  const [direccion, setDireccion] = useState(evento?.direccion ?? "");
  const [capacidad, setCapacidad] = useState(evento ? formatoEntero(evento.capacidad) : "");
  const [fecha, setFecha] = useState<Date | null>(evento?.fecha ?? null);
  const [eligiendoFecha, setEligiendoFecha] = useState(false);
  const [faltan, setFaltan] = useState<readonly CampoEvento[]>([]);

  const guardar = useOperacion(
    async () => {
      const leido = leerFormularioEvento({ titulo, precio, interno, direccion, capacidad, fecha });
      if (!leido.ok) {
        // The fields say so under themselves; nothing is sent.
        setFaltan(leido.campos);
        return null;
      }
      setFaltan([]);
      return guardarEvento(store, raiz, leido.valores, evento);
    },
    {
      alTerminar: (hecho) => {
        if (hecho !== null) alGuardar();
      },
    },
  );

  return {
    nuevo: evento === null,
    titulo,
    precio,
    interno,
    direccion,
    capacidad,
    fecha,
    eligiendoFecha,
    falta: (c: CampoEvento) => faltan.includes(c),
    guardar,
    setTitulo,
    setPrecio,
    setInterno,
    setDireccion,
    setCapacidad,
    elegirFecha: () => setEligiendoFecha(true),
    /** A day alone keeps 00:00; a day and time set both. */
    alElegirFecha: (e: Eleccion | null) => {
      setEligiendoFecha(false);
      if (e === null) return;
      setFecha(conHoraInicio(e.dia, e.hora ?? { h: 0, m: 0 }));
    },
  };
}
