import { useMemo, useState } from "react";
import type { PlantillaMensaje } from "@/data/mensajes";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { type ClaveMarcador, descripcionMarcador, insertarMarcador, marcadores } from "./plantillas";
import type { TextosPlantilla } from "./usePlantillas";

// The template editor's controller: the title and the message as typed, the six placeholders in
// the language in force with what each becomes, a placeholder dropped (or tapped) onto the end of
// the message, and the save that hands both texts back only when neither is empty.

export function useEditorPlantilla(
  plantilla: PlantillaMensaje | null,
  onCerrar: (r: TextosPlantilla | null) => void,
) {
  const t = useTexts();
  const idGimnasio = useNavegacion((e) => e.idGimnasio);
  const idSucursal = useNavegacion((e) => e.idSucursal);
  const [titulo, setTitulo] = useState(plantilla?.titulo ?? "");
  const [mensaje, setMensaje] = useState(plantilla?.mensaje ?? "");
  const [intentado, setIntentado] = useState(false);
  const [arrastrado, setArrastrado] = useState<ClaveMarcador | null>(null);
  const [encima, setEncima] = useState(false);

  const lista = useMemo(
    () =>
      marcadores(t).map((m) => ({
        ...m,
        descripcion: descripcionMarcador(m.clave, t, { idGimnasio, idSucursal }),
      })),
    [t, idGimnasio, idSucursal],
  );
  const textoArrastrado = lista.find((m) => m.clave === arrastrado)?.texto ?? null;

  const soltar = (texto: string) => {
    setMensaje((m) => insertarMarcador(m, texto));
    setEncima(false);
    setArrastrado(null);
  };

  return {
    titulo,
    setTitulo,
    mensaje,
    setMensaje,
    limpiarMensaje: () => setMensaje(""),
    marcadores: lista,
    arrastrado,
    empezarArrastre: (clave: ClaveMarcador) => setArrastrado(clave),
    terminarArrastre: () => {
      setArrastrado(null);
      setEncima(false);
    },
    /** A placeholder held over the message area (true) or taken off it. */
    sobreDestino: (dentro: boolean) => setEncima(dentro),
    /** While a placeholder is dragged: the message as it would read, else null (the field shows). */
    vistaArrastre:
      arrastrado === null ? null : `${mensaje} ${encima && textoArrastrado ? textoArrastrado : ""}`,
    /** A placeholder dropped on the area or tapped in the list. */
    soltar,
    faltan: { titulo: intentado && titulo === "", mensaje: intentado && mensaje === "" },
    guardar: () => {
      setIntentado(true);
      if (titulo !== "" && mensaje !== "") onCerrar({ titulo, mensaje });
    },
    salir: () => onCerrar(null),
  };
}
