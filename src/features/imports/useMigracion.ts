import { useMemo, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { RaizSucursal } from "@/data/documentos";
import { snackRechazo } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { type Mensaje, mensaje } from "@/lib/mensajes";
import { useNavegacion } from "@/session/state";
import { leerCsv, textoDeBytes } from "./archivo";
import { importarSocios, numerosDeSocios } from "./comandos";
import {
  idImportacion,
  mayorDe,
  numerosTomados,
  type PlanImportacion,
  planImportacion,
  type ResumenImportacion,
} from "./plan";
import { type VistaPrevia, vistaPrevia } from "./reglas";

// The import page's controller: the file chosen and its preview, made once when it is read (the
// members' numbers read then decide which numbers are taken), then the run batch by batch with its
// progress, and its result. A run that stopped keeps the plan: pressing again goes on.

export interface ArchivoLeido {
  readonly nombre: string;
  readonly vista: VistaPrevia;
  readonly plan: PlanImportacion;
}

export interface Avance {
  readonly hechos: number;
  readonly total: number;
}

export function useMigracion() {
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const raiz: RaizSucursal = useMemo(() => ({ gym, branch }), [gym, branch]);
  const usuario = useNavegacion((e) => e.nombreAdmin);
  const [archivo, setArchivo] = useState<ArchivoLeido | null>(null);
  const [errorArchivo, setErrorArchivo] = useState<Mensaje | null>(null);
  const [avance, setAvance] = useState<Avance | null>(null);
  const [resultado, setResultado] = useState<ResumenImportacion | null>(null);
  const [detenida, setDetenida] = useState(false);

  const leer = useOperacion(async (f: File) => {
    setResultado(null);
    setAvance(null);
    setDetenida(false);
    const lectura = leerCsv(textoDeBytes(new Uint8Array(await f.arrayBuffer())));
    if (!lectura.ok) {
      setArchivo(null);
      setErrorArchivo(lectura.error);
      return;
    }
    const ahora = new Date();
    const id = idImportacion(lectura.filas);
    const tomados = numerosTomados(await numerosDeSocios(store, raiz), id);
    const vista = vistaPrevia(lectura.filas, ahora, tomados, lectura.filasHoja);
    setErrorArchivo(null);
    setArchivo({ nombre: f.name, vista, plan: planImportacion(id, vista, mayorDe(tomados)) });
  });

  const importar = useOperacion(
    async (a: ArchivoLeido) => {
      setDetenida(false);
      try {
        return await importarSocios(store, {
          raiz,
          plan: a.plan,
          usuario,
          ahora: () => new Date(),
          alAvanzar: (hechos, total) => setAvance({ hechos, total }),
        });
      } catch (err) {
        setDetenida(true);
        throw err;
      }
    },
    { alTerminar: (r) => setResultado(r) },
  );

  return {
    archivo,
    errorArchivo,
    avance,
    resultado,
    detenida,
    ocupado: leer.ocupado || importar.ocupado,
    elegir: (f: File) => leer.ejecutar(f),
    /** "Migración": without a file says so and writes nothing. */
    importar: () => {
      if (archivo === null) snackRechazo(mensaje("ingresarInformacion"));
      else importar.ejecutar(archivo);
    },
  };
}
