import type { DocumentSnapshot } from "@core/store";
import { useEffect, useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { fireClienteSuscripcionID, fireClienteSuscripcionNombre } from "@/data/documentos";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { avisarRepetidos, type InfoSocio, useBusquedaSocio } from "@/features/members";
import { imprimirRecibo, imprimirRecibos } from "@/features/payments";
import { withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { compartirCsv } from "@/platform/share";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { notarSocioConsultado } from "./comandos";
import { filasPagos, fusionarVentas, lineaSocio, nombreArchivoSocio } from "./pagosSocio";
import { lectorVentas } from "./useReporteSuscripciones";
import { filtrarVentas, generarTotales, listaUsuarios, muestraFiltroUsuario } from "./ventasReporte";

// Payments per member: the member by number or name, then its latest plan sales from two live
// queries, the one by the member's id and, after its last sale, the older ones by number and name
// (reopened on every delivery of the first). The user filter starts afresh for each member.

interface Entrega {
  readonly ventas: readonly VentaServicio[];
  readonly docs: readonly DocumentSnapshot[];
}

export function usePagosSocio() {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const ajustes = useNavegacion((e) => e.ajustes);
  const limite = ajustes.limiteVentasSocio;
  const [usuario, setUsuario] = useState<string | null>(null);
  const busqueda = useBusquedaSocio({ alEncontrar: avisarRepetidos, alSoltar: () => setUsuario(null) });
  const info: InfoSocio | null = busqueda.info;
  const id = info?.doc.id ?? null;
  const numero = info?.doc.numeroGuardado ?? null;
  const nombres = info?.doc.nombres ?? "";
  const apellidos = info?.doc.apellidos ?? "";
  const [porId, setPorId] = useState<Entrega | null>(null);
  const [porNombre, setPorNombre] = useState<readonly VentaServicio[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const uidPropio = useNavegacion((e) => e.datosAdmin?.id ?? "");
  const soloPropias = useNavegacion(
    (e) => e.permisos["Reporte individual"] && !e.permisos.Reportes && !e.permisos["Estado Cuenta"],
  );
  // What such an account notes: the member as shown, so a new number or name is noted again before
  // its name query reopens. Any other account lists by the id alone, and only a new id (or size)
  // reopens its list and clears the user chosen.
  const socioNotado = useMemo(
    () => (soloPropias && id !== null ? { id, numeroGuardado: numero, nombres, apellidos } : null),
    [soloPropias, id, numero, nombres, apellidos],
  );

  useEffect(() => {
    setPorId(null);
    setPorNombre(null);
    setError(null);
    setUsuario(null);
    if (id === null) return;
    const leer = lectorVentas();
    let vivo = true;
    let cerrar = () => {};
    const abrir = () => {
      if (!vivo) return;
      cerrar = store.onQuerySnapshot(
        fireClienteSuscripcionID(raiz, id, limite),
        (snap) => setPorId({ ventas: leer(snap), docs: snap.docs }),
        (e) => setError(e),
      );
    };
    // An account that sees only its own sales lists a member's only once it has noted the member.
    if (socioNotado !== null)
      notarSocioConsultado(store, uidPropio, socioNotado).then(abrir, (e) => {
        if (vivo) setError(e);
      });
    else abrir();
    return () => {
      vivo = false;
      cerrar();
    };
  }, [store, raiz, id, limite, uidPropio, socioNotado]);

  const docsA = porId?.docs ?? null;
  useEffect(() => {
    if (docsA === null || numero === null) return;
    const leer = lectorVentas();
    return store.onQuerySnapshot(
      fireClienteSuscripcionNombre(raiz, { numero, nombres, apellidos }, docsA, limite),
      (snap) => setPorNombre(leer(snap)),
      (e) => setError(e),
    );
  }, [store, raiz, docsA, numero, nombres, apellidos, limite]);

  const todas = useMemo(
    () => (porId === null || porNombre === null ? null : fusionarVentas(porId.ventas, porNombre)),
    [porId, porNombre],
  );
  const usuarios = useMemo(() => listaUsuarios(todas ?? [], t), [todas, t]);
  const mostradas = useMemo(
    () => (todas === null ? null : filtrarVentas(todas, usuario, null, t)),
    [todas, usuario, t],
  );
  const totales = useMemo(() => (mostradas === null ? null : generarTotales(mostradas, t)), [mostradas, t]);
  const lista = useRef<readonly VentaServicio[]>([]);
  lista.current = mostradas ?? [];

  const linea = info ? lineaSocio(info.doc.numeroGuardado ?? "", `${nombres} ${apellidos}`.trim()) : "";
  const nombreArchivo = (etiqueta: string) => nombreArchivoSocio(raiz.gym, raiz.branch, etiqueta, linea);
  const entorno = () => ({ gym: raiz.gym, branch: raiz.branch, ajustes, t, ahora: new Date() });
  const exportar = useOperacion(
    () => compartirCsv(tablaCsv(filasPagos(lista.current, t)), nombreArchivo(t.suscripciones)),
    { progreso: true },
  );
  const ticket = useOperacion((v: VentaServicio) => imprimirRecibo(v, v.folio ?? 0, entorno(), withProgress));
  const tickets = useOperacion(() =>
    imprimirRecibos(lista.current, nombreArchivo(t.folio), entorno(), withProgress),
  );

  return {
    busqueda,
    info,
    linea,
    ventas: mostradas,
    totales,
    error,
    usuario,
    usuarios,
    filtroUsuario: muestraFiltroUsuario(usuarios),
    exportar,
    ticket,
    tickets,
    /** "Todos los usuarios" (or nothing) clears the choice. */
    elegirUsuario: (u: string | null) => setUsuario(u === null || u === t.todosUsuarios ? null : u),
  };
}
