import { newId } from "@core/paths";
import { useEffect, useMemo, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { BanderaConsola, DatosFiscales, VersionesPublicadas } from "@/data/consola";
import type { CuentaAdministrador } from "@/data/cuenta";
import type { RaizSucursal } from "@/data/documentos";
import { useRecuperarCorreo } from "@/features/staff";
import { confirmar, confirmarPrecaucion, snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { openWhatsApp } from "@/lib/enlaces";
import { textoMensaje } from "@/lib/mensajes";
import { sinEsperar } from "@/lib/sinEsperar";
import { prefsUsuario } from "@/platform/preferences";
import { useNavegacion } from "@/session/state";
import { SUCURSAL_CASA } from "./casa";
import {
  type AvanceEliminacion,
  cambiarBandera,
  desvincular,
  eliminarSucursal,
  guardarFiscales,
  guardarVersiones,
  leerFiscales,
  leerVersiones,
  reiniciarDispositivo,
  type UltimaVenta,
  ultimaVenta,
  unirse,
} from "./comandos";
import {
  cuentasDeGimnasios,
  cuentasMostradas,
  filasConsola,
  hayDispositivos,
  mensajeSucursalEliminada,
  numeroWhatsApp,
} from "./reglas";

// The console's controllers: the account list with its search, filter and actions, the last-sale
// indicator, the fiscal editor and the published versions. Every write is awaited; success shows
// only once it committed.

function raizDe(c: Pick<CuentaAdministrador, "gimnasio" | "sucursal">): RaizSucursal | null {
  return c.gimnasio === null || c.sucursal === null ? null : { gym: c.gimnasio, branch: c.sucursal };
}

/** `ListaAdministradores`'s controller. */
export function useListaAdministradores() {
  const { store, files } = useBackend();
  const t = useTexts();
  const cuentas = useNavegacion((e) => e.docsAdministradores);
  const yo = useNavegacion((e) => e.datosAdmin);
  const [busqueda, setBusqueda] = useState("");
  const [filtroId, setFiltroId] = useState(false);
  const [avance, setAvance] = useState<AvanceEliminacion | null>(null);
  const todas = useMemo(() => cuentasDeGimnasios(cuentas), [cuentas]);
  const mostradas = useMemo(() => cuentasMostradas(todas, busqueda), [todas, busqueda]);
  const filas = useMemo(() => filasConsola(mostradas, filtroId), [mostradas, filtroId]);
  const enCasa = yo?.gimnasio === SUCURSAL_CASA.gym && yo?.sucursal === SUCURSAL_CASA.branch;

  const unir = useOperacion(async (raiz: RaizSucursal) => {
    if (yo === null) return;
    await unirse(store, { uid: yo.id, nombre: yo.nombre, correo: yo.correo }, raiz, newId(), new Date());
  });
  const reset = useRecuperarCorreo();
  const bandera = useOperacion((c: CuentaAdministrador, b: BanderaConsola, activa: boolean) =>
    cambiarBandera(store, c, b, activa),
  );
  const quitarVinculo = useOperacion((c: CuentaAdministrador) => desvincular(store, c));
  const dispositivo = useOperacion((c: CuentaAdministrador) => reiniciarDispositivo(store, c));
  const eliminar = useOperacion(
    async (raiz: RaizSucursal) => {
      setAvance({ archivos: 0, documentos: 0, cuentas: 0 });
      try {
        return await eliminarSucursal({ store, files }, raiz, setAvance);
      } finally {
        setAvance(null);
      }
    },
    {
      alTerminar: (r) => snackStandar(textoMensaje(mensajeSucursalEliminada(r), t), 5000),
    },
  );

  /** Asks, then runs; a cancelled question writes nothing. */
  const preguntar = (pregunta: Promise<boolean>, accion: () => void) =>
    sinEsperar(
      pregunta.then((si) => {
        if (si) accion();
      }),
      "the dialog runs its own answer",
    );

  return {
    busqueda,
    setBusqueda,
    filtroId,
    alternarFiltroId: () => setFiltroId((f) => !f),
    hayDispositivos: hayDispositivos(mostradas),
    filas,
    enCasa,
    avance,
    ocupado: eliminar.ocupado || unir.ocupado,
    irACasa: () => unir.ejecutar(SUCURSAL_CASA),
    unirse: (c: CuentaAdministrador) => {
      const raiz = raizDe(c);
      if (raiz !== null) unir.ejecutar(raiz);
    },
    eliminarSucursal: (c: CuentaAdministrador) => {
      const raiz = raizDe(c);
      if (raiz !== null) preguntar(confirmarPrecaucion(t.eliminar), () => eliminar.ejecutar(raiz));
    },
    desvincular: (c: CuentaAdministrador) =>
      preguntar(confirmar(t.desvincular, null), () => quitarVinculo.ejecutar(c)),
    alternarEdit: (c: CuentaAdministrador) =>
      preguntar(confirmar(t.editarReportes, null), () => bandera.ejecutar(c, "Edit", !c.permisos.Edit)),
    alternarBandera: (c: CuentaAdministrador, b: "Supremo" | "Migracion") => {
      const activa = b === "Supremo" ? c.esSupremo : c.permisos.Migracion;
      preguntar(confirmar(b === "Supremo" ? t.menuD_Supremo : t.migracion, null), () =>
        bandera.ejecutar(c, b, !activa),
      );
    },
    reiniciarId: (c: CuentaAdministrador) => {
      if (c.dispositivo !== null) preguntar(confirmar(t.resetId, null), () => dispositivo.ejecutar(c));
    },
    recuperarCorreo: (c: CuentaAdministrador) => reset.ejecutar(c.correo),
    whatsapp: (c: CuentaAdministrador) => {
      const numero = numeroWhatsApp(c);
      if (numero !== null) openWhatsApp(numero);
    },
  };
}

/** The accounts without a gym, in the order they arrive. */
export function useSinGimnasio() {
  const cuentas = useNavegacion((e) => e.docsSinGimnasio);
  return {
    cuentas,
    whatsapp: (c: CuentaAdministrador) => {
      const numero = numeroWhatsApp(c);
      if (numero !== null) openWhatsApp(numero);
    },
  };
}

export type EstadoLectura<T> =
  | { readonly estado: "leyendo" }
  | { readonly estado: "listo"; readonly valor: T }
  | { readonly estado: "error"; readonly error: unknown };

/** One read when asked for (and again each time it is drawn anew), never a listener. */
function useLectura<T>(leer: (() => Promise<T>) | null): EstadoLectura<T> | null {
  const [estado, setEstado] = useState<EstadoLectura<T> | null>(null);
  useEffect(() => {
    if (leer === null) return;
    let vigente = true;
    setEstado({ estado: "leyendo" });
    leer().then(
      (valor) => vigente && setEstado({ estado: "listo", valor }),
      (error: unknown) => vigente && setEstado({ estado: "error", error }),
    );
    return () => {
      vigente = false;
    };
  }, [leer]);
  return estado;
}

/** The last-sale indicator: nothing is read until asked. */
export function useUltimoFolio(raiz: RaizSucursal) {
  const { store } = useBackend();
  const [pedido, setPedido] = useState(false);
  const { gym, branch } = raiz;
  const leer = useMemo(
    () => (pedido ? () => ultimaVenta(store, { gym, branch }) : null),
    [pedido, store, gym, branch],
  );
  return { lectura: useLectura<UltimaVenta | null>(leer), pedir: () => setPedido(true) };
}

/** `PageGimnasioInf`'s controller: the three fields, filled once from one read. */
export function useFiscales(raiz: RaizSucursal, alGuardar: () => void) {
  const { store } = useBackend();
  const { gym, branch } = raiz;
  const leer = useMemo(() => () => leerFiscales(store, { gym, branch }), [store, gym, branch]);
  const lectura = useLectura(leer);
  const [campos, setCampos] = useState<DatosFiscales | null>(null);
  useEffect(() => {
    if (lectura?.estado === "listo") setCampos((c) => c ?? lectura.valor);
  }, [lectura]);
  const guardar = useOperacion(() => guardarFiscales(store, { gym, branch }, campos ?? vacios), {
    alTerminar: alGuardar,
  });
  return {
    lectura,
    campos,
    cambiar: (k: keyof DatosFiscales, v: string) =>
      setCampos((c) => ({ ...(c ?? vacios), [k]: k === "rfc" ? v.toUpperCase().slice(0, 13) : v })),
    limpiar: () => setCampos(vacios),
    guardar,
  };
}

const vacios: DatosFiscales = { rfc: "", nombreFiscal: "", direccionFiscal: "" };

/** Only digits and "." in a version field. */
export function textoVersion(texto: string): string {
  return texto.replace(/[^0-9.]/g, "");
}

/** `PageVersion`'s controller: one read, then the three fields; saving needs all three. */
export function useVersiones() {
  const { store } = useBackend();
  const t = useTexts();
  const leer = useMemo(() => () => leerVersiones(store), [store]);
  const lectura = useLectura(leer);
  const [campos, setCampos] = useState<VersionesPublicadas>({ Web: "", Android: "", iOS: "" });
  useEffect(() => {
    if (lectura?.estado === "listo") setCampos(lectura.valor);
  }, [lectura]);
  const guardar = useOperacion(
    async () => {
      if (campos.Web === "" || campos.Android === "" || campos.iOS === "") return;
      await guardarVersiones(store, campos);
      return true;
    },
    { alTerminar: (hecho) => hecho && snackStandar(t.cambiosActualizados) },
  );
  return {
    campos,
    cambiar: (k: keyof VersionesPublicadas, v: string) => setCampos((c) => ({ ...c, [k]: textoVersion(v) })),
    limpiar: () => setCampos({ Web: "", Android: "", iOS: "" }),
    guardar,
    /** Forgets every preference of this device, once asked: language, sound, intros seen, device key. */
    borrarPreferencias: () =>
      sinEsperar(
        confirmar(t.borrarShared, t.preferenciasBorrarPregunta).then((si) => {
          if (!si) return;
          prefsUsuario.reiniciar();
          snackStandar(t.preferenciasBorradas);
        }),
        "the dialog runs its own answer",
      ),
  };
}
