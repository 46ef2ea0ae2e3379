import { useMemo, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { eliminarSocio, type FichaSocio, type InfoSocio } from "@/features/members";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { openEmailHide } from "@/lib/enlaces";
import { formatoFechaArchivo } from "@/lib/formatos";
import { compartirCsv } from "@/platform/share";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { clientesCsv, nombreArchivoClientes } from "./clientesCsv";
import { buscarSocios, contar, lotesCorreo, type OrdenLista, ordenarSocios } from "./estatusSocios";

// The status list's state: the members as the list opened, less those deleted here, in the sort
// chosen and filtered by the search; the export of those shown, the bulk e-mail in groups, and a
// member's deletion (its document, its number's claim, then its photo).

export function useEstatusLista(socios: readonly InfoSocio[]) {
  const t = useTexts();
  const { store, files } = useBackend();
  const raiz = useRaizSucursal();
  const planes = useNavegacion((e) => e.docsSuscripciones);
  const [orden, setOrden] = useState<OrdenLista | null>(null);
  const [busqueda, setBusqueda] = useState("");
  const [quitados, setQuitados] = useState<ReadonlySet<string>>(new Set());
  const [borrando, setBorrando] = useState<FichaSocio | null>(null);
  const [lotes, setLotes] = useState<string[][] | null>(null);
  // The summary is the list as it opened; deletions do not change it.
  const conteo = useMemo(() => contar(socios), [socios]);
  const todos = useMemo(() => {
    const vivos = socios.filter((s) => !quitados.has(s.doc.id));
    return orden === null ? vivos : ordenarSocios(vivos, orden, t);
  }, [socios, quitados, orden, t]);
  const mostrados = useMemo(() => buscarSocios(todos, busqueda), [todos, busqueda]);
  const conCelular = useMemo(() => todos.filter((s) => s.celular.trim() !== ""), [todos]);

  const exportar = useOperacion(
    () =>
      compartirCsv(
        tablaCsv(clientesCsv(mostrados, planes, t)),
        nombreArchivoClientes(raiz.gym, raiz.branch, t.listaClientes, formatoFechaArchivo(new Date())),
      ),
    { progreso: true },
  );
  const eliminar = useOperacion((f: FichaSocio) => eliminarSocio(store, files, raiz, f.id), {
    alTerminar: (_r, f) => {
      setQuitados((q) => new Set([...q, f.id]));
      setBorrando(null);
    },
  });

  return {
    orden,
    busqueda,
    todos,
    mostrados,
    conCelular,
    conteo,
    exportar,
    eliminar,
    borrando,
    lotes,
    setOrden,
    setBusqueda,
    setBorrando,
    setLotes,
    /** One mail link for a short list; for a long one, a link per group of 50 to open in turn. */
    correo: () => {
      const l = lotesCorreo(todos);
      if (l.length === 1) openEmailHide(l[0].join(";"));
      else if (l.length > 1) setLotes(l);
    },
  };
}
