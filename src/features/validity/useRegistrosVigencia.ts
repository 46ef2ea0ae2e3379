import { useEffect, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { fireRegistroVigencia } from "@/data/documentos";
import { leerRegistroVigencia, type RegistroVigencia } from "@/data/registrosVigencia";
import { useNavegacion } from "@/session/state";
import {
  conFin,
  conInicio,
  filtrarRegistros,
  type Periodo,
  periodoDiaCompleto,
  periodoInicial,
  usuariosRegistros,
} from "./registros";

// The log viewer's state: the period, the "Turno" check, the staff filter and the live entries of
// the period, newest first. It only reads.

export function useRegistrosVigencia(ahora: () => Date = () => new Date()) {
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const [periodo, setPeriodo] = useState<Periodo>(() => periodoInicial(ahora()));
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
    elegirInicio: (dia: Date, hora: { h: number; m: number } | null) => {
      setRecargar(true);
      setPeriodo((p) => conInicio(p, dia, conHora ? hora : null));
    },
    elegirFin: (dia: Date, hora: { h: number; m: number } | null) => {
      setRecargar(true);
      setPeriodo((p) => conFin(p, dia, conHora ? hora : null));
    },
    cambiarTurno: (valor: boolean) => {
      setConHora(valor);
      setPeriodo((p) => {
        const completo = periodoDiaCompleto(p);
        return completo.inicio.getTime() === p.inicio.getTime() && completo.fin.getTime() === p.fin.getTime()
          ? p
          : completo;
      });
    },
  };
}
