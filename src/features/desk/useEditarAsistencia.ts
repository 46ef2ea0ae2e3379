import { useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { leerMarcaAsistencia } from "@/data/asistencias";
import { confirmarPrecaucion, snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { textoCon } from "@/lib/mensajes";
import { useNavegacion } from "@/session/state";
import { editarAsistencia } from "./edicionAsistencia";
import type { Registro } from "./paginasAsistencia";

// The record edit page: a new moment for the record, or its deletion after the caution question.
// The page closes only once the change has committed; a refusal keeps it open.

export function useEditarAsistencia(registro: Registro, alTerminar: () => void) {
  const t = useTexts();
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const marca = leerMarcaAsistencia(registro);
  const [fecha, setFecha] = useState<Date | null>(marca.fecha);
  const objetivo = { ref: registro.ref, id: registro.id, codigo: marca.codigo };

  const operacion = useOperacion(
    (nueva: Date | null) => editarAsistencia(store, { gym, branch }, objetivo, nueva),
    {
      progreso: true,
      alTerminar: () => {
        snackStandar(t.informacionActualizada);
        alTerminar();
      },
    },
  );

  return {
    marca,
    fecha,
    setFecha,
    ocupado: operacion.ocupado,
    guardar: () => {
      if (fecha) operacion.ejecutar(fecha);
    },
    /** The caution question, then the deletion. */
    eliminar: async () => {
      const titulo = `${marca.codigo} | ${marca.nombres}`;
      if (await confirmarPrecaucion(textoCon(t, "deseaEliminarTitulo", { titulo })))
        await operacion.correr(null);
    },
  };
}
