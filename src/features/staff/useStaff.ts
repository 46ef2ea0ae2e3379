import { useMemo, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { type CuentaAdministrador, desvincularWrites } from "@/data/cuenta";
import { snackError, snackStandar } from "@/kit/messages";
import { useSalidaProtegida } from "@/kit/salidaProtegida";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { rechazo, textoCon } from "@/lib/mensajes";
import { mismosDatos } from "@/lib/valores";
import { useNavegacion } from "@/session/state";
import { cargaListCheck, type LabelCheck } from "./catalogo";
import { actualizarCategorias, buscarCuentaPorCorreo, enviarReset, guardarCuenta } from "./comandos";
import {
  actualizarChec,
  actualizarPermiso,
  alternarCategoria,
  alternarDia,
  CLAVES_DIAS,
  cambiable,
  elegirHora,
  esDuenoProtegido,
  guardarUsuario,
  type Proteccion,
  type Valores,
  type VentanaAcceso,
  valoresDeCuenta,
  ventanasDeHorarios,
} from "./reglas";

// The staff pages' controllers: the account lookup, the editor's state and its save, the reset
// e-mail and the category toggle. Every write is awaited; the page closes only once it committed.

/** The reset e-mail for a row, after its question; says so plainly when the server cannot send mail. */
export function useRecuperarCorreo() {
  const { auth } = useBackend();
  const t = useTexts();
  return useOperacion(
    async (correo: string) =>
      (await enviarReset(auth, correo)) === "sinCorreo" ? rechazo("staffSinCorreo") : undefined,
    {
      alTerminar: (_, correo) => snackStandar(textoCon(t, "correoEnviado", { correo: correo.trim() }), 5000),
    },
  );
}

/**
 * The lookup of one account without a gym by its exact address. Leaving the search asks first,
 * by its own close and by the back button alike.
 */
export function useBuscarCuenta(uidPropio: string, onCerrar: () => void) {
  const { store } = useBackend();
  const [encontrada, setEncontrada] = useState<CuentaAdministrador | null | undefined>(undefined);
  const buscar = useOperacion(async (correo: string) => {
    setEncontrada(await buscarCuentaPorCorreo(store, uidPropio, correo));
  });
  const salir = useSalidaProtegida(true);
  return { buscar, encontrada, limpiar: () => setEncontrada(undefined), salir: () => salir(onCerrar) };
}

/** The category mode's tap: the category joins or leaves the account's list, then `alTerminar`. */
export function useCategoriaUsuario(alTerminar: () => void) {
  const { store } = useBackend();
  return useOperacion(
    (cuenta: CuentaAdministrador, titulo: string) =>
      actualizarCategorias(store, cuenta.id, alternarCategoria(cuenta.listadoCategoria, titulo)),
    { alTerminar },
  );
}

export interface EstadoEditor {
  readonly items: readonly LabelCheck[];
  readonly valores: Valores;
  readonly guardados: Valores;
  readonly proteccion: Proteccion;
  readonly ventanas: readonly VentanaAcceso[] | null;
  readonly sucursalElegida: string;
}

/** `PageUsuarios`'s controller for one account. */
export function useEditorUsuario(cuenta: CuentaAdministrador, alGuardar: () => void) {
  const { store } = useBackend();
  const t = useTexts();
  const uidPropio = useNavegacion((e) => e.datosAdmin?.id ?? "");
  const adminPropio = useNavegacion((e) => e.datosAdmin?.admin ?? null);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const creador = useNavegacion((e) => e.ajustes.creador);
  const conBloqueo = useNavegacion((e) => e.ajustes.diasBloqueoVencimiento !== null);
  const lista = useNavegacion((e) => e.mapListaSucursales);
  const items = useMemo(() => cargaListCheck(t, conBloqueo), [t, conBloqueo]);
  const guardados = useMemo(() => valoresDeCuenta(cuenta, items), [cuenta, items]);
  const proteccion: Proteccion = {
    propia: cuenta.id === uidPropio,
    dueno: esDuenoProtegido(cuenta.id, uidPropio, creador),
  };
  const [valores, setValores] = useState<Valores>(guardados);
  const [ventanasIniciales] = useState<readonly VentanaAcceso[] | null>(() =>
    cuenta.horarios === null ? null : ventanasDeHorarios(cuenta.horarios),
  );
  const [ventanas, setVentanas] = useState(ventanasIniciales);
  // Branch name of the chosen "Lista Gimnasios" entry; "" keeps the current branch.
  const [sucursalElegida, setSucursalElegida] = useState("");
  const salir = useSalidaProtegida(
    !mismosDatos(valores, guardados) || !mismosDatos(ventanas, ventanasIniciales) || sucursalElegida !== "",
  );

  const destino =
    sucursalElegida !== "" && Object.hasOwn(lista, sucursalElegida)
      ? { gym: lista[sucursalElegida], branch: sucursalElegida }
      : { gym, branch };

  const guardado = {
    alTerminar: () => {
      snackStandar(t.informacionActualizada);
      alGuardar();
    },
  };

  const guardar = useOperacion(async () => {
    const r = guardarUsuario({
      items,
      valores,
      guardados,
      proteccion,
      cuenta,
      ventanas,
      destino,
      adminPropio,
    });
    if (!r.ok) return r;
    // The owner's account may have nothing to gain; an empty update is no write.
    if (Object.keys(r.datos).length > 0) await guardarCuenta(store, cuenta.id, r.datos);
  }, guardado);

  const desvincular = useOperacion(
    () => guardarCuenta(store, cuenta.id, desvincularWrites(cuenta, branch)),
    guardado,
  );

  return {
    items,
    valores,
    guardados,
    proteccion,
    ventanas,
    sucursalElegida,
    listaSucursales: lista,
    puedeCambiar: (i: LabelCheck) => cambiable(i, valores, guardados, proteccion),
    cambiar: (i: LabelCheck) => {
      if (cambiable(i, valores, guardados, proteccion)) setValores((v) => actualizarPermiso(v, i.clave));
    },
    seleccionarTodo: () => setValores((v) => actualizarChec(items, v, guardados, proteccion)),
    alternarHorario: () => setVentanas((v) => (v === null ? ventanasDeHorarios({}) : null)),
    alternarDia: (dia: number) =>
      setVentanas((v) => v?.map((x, i) => (i === dia ? alternarDia(x) : x)) ?? null),
    /** False when the time breaks the window's order; the window then stays as it was. */
    elegirHora: (dia: number, esEntrada: boolean, texto: string): boolean => {
      const v = ventanas?.[dia];
      const nueva = v ? elegirHora(v, esEntrada, texto) : null;
      if (nueva === null) {
        snackError(t.ingresarInformacion);
        return false;
      }
      setVentanas((vs) => vs?.map((x, i) => (i === dia ? nueva : x)) ?? null);
      return true;
    },
    setSucursalElegida,
    guardar,
    desvincular,
    /** The editor's own close: it asks first when something was changed and not saved. */
    salir: () => salir(alGuardar),
  };
}

export function nombreDia(t: AppLocalizations, dia: number): string {
  return t[CLAVES_DIAS[dia]];
}
