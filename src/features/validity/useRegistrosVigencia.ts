import { useEffect, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { fireRegistroVigencia } from "@/data/documentos";
import { leerRegistroVigencia, type RegistroVigencia } from "@/data/registrosVigencia";
import { type Rango, rangoHoy } from "@/lib/periodos";
import { useNavegacion } from "@/session/state";
import { filtrarRegistros, usuariosRegistros } from "./registros";

// The log viewer's state: the period, the "Turno" check, the staff filter and the live entries of
// the period, newest first. It only reads.

export function useRegistrosVigencia(ahora: () => Date = () => new Date()) {
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const [periodo, setPeriodo] = useState<Rango>(() => rangoHoy(ahora()));
  const [conHora, setConHora] = useState(false);
  const [usuario, setUsuario] = useState<string | null>(null);
  const [usuarios, setUsuarios] = useState<readonly string[]>([]);
  // From a staff choice until the next change of a bound, new names add no choice.
  const [recargar, setRecargar] = useState(true);
  const [registros, setRegistros] = useState<readonly RegistroVigencia[] | null>(null);
  const [error, setError] = useState<unknown>(null);

  useEffect(() => {
    setError(null);
    return store.onQuerySnapshot(
      fireRegistroVigencia({ gym, branch }, periodo.inicio, periodo.fin),
      (snap) => setRegistros(snap.docs.map(leerRegistroVigencia)),
      (e) => setError(e),
    );
  }, [store, gym, branch, periodo]);

  useEffect(() => {
    if (registros === null) return;
    if (registros.length === 0) setUsuarios([]);
    else if (recargar) setUsuarios(usuariosRegistros(registros));
  }, [registros, recargar]);

  return {
    periodo,
    conHora,
    usuario,
    usuarios,
    registros: registros === null ? null : filtrarRegistros(registros, usuario),
    error,
    elegirUsuario: (u: string | null) => {
      setRecargar(false);
      setUsuario(u);
    },
    elegirPeriodo: (r: Rango) => {
      setRecargar(true);
      setPeriodo(r);
    },
    /** The "Turno" check switched, with the range it leaves (whole days when switched off). */
    cambiarTurno: (valor: boolean, r: Rango) => {
      setConHora(valor);
      setPeriodo((p) =>
        p.inicio.getTime() === r.inicio.getTime() && p.fin.getTime() === r.fin.getTime() ? p : r,
      );
    },
  };
}
