import type { WriteData } from "@core/values";
import { useCallback, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { soltarFoco } from "@/kit/InfCheck";
import { snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { escribirDate } from "@/lib/fechas";
import { formatoFechaCampo } from "@/lib/formatos";
import { esRechazo, rechazo } from "@/lib/mensajes";
import { reencodarJpeg } from "@/platform/jpeg";
import { useNavegacion } from "@/session/state";
import { guardarAjustes, subirLogo } from "./comandos";
import {
  COLOR_DEFECTO,
  FORMULARIO_REDES_VACIO,
  type FormularioAjustes,
  type FormularioRedes,
  formularioAjustes,
  formularioRedes,
  mapaAjustes,
  mapaBancos,
  mapaColor,
  mapaRedes,
  marcasBancos,
} from "./formularios";

// The settings pages' controllers. Each form keeps what was typed until its save; the save is
// one update of the branch settings document, its refusal or failure shown with the form kept.

/** The settings writes on the app's backend, for the open branch. */
export function useComandosAjustes() {
  const { store, files } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const guardar = useCallback(
    (datos: WriteData) => guardarAjustes(store, { gym, branch }, datos),
    [store, gym, branch],
  );
  const subir = useCallback(
    (jpeg: Blob) => subirLogo(store, files, { gym, branch }, jpeg, new Date()),
    [store, files, gym, branch],
  );
  return { guardar, subirLogo: subir };
}

/** The branch settings form, read once when the page opens: later snapshots leave it as typed. */
export function useFormularioAjustes() {
  const t = useTexts();
  const ajustes = useNavegacion((e) => e.ajustes);
  const [form, setForm] = useState<FormularioAjustes>(() => formularioAjustes(ajustes));
  const [bancos, setBancos] = useState(false);
  const { guardar } = useComandosAjustes();
  const actualizar = useOperacion(
    async () => {
      soltarFoco();
      const r = mapaAjustes(form);
      return r.ok ? guardar(r.datos) : r;
    },
    { alTerminar: () => snackStandar(t.informacionActualizada) },
  );
  return {
    form,
    poner: <K extends keyof FormularioAjustes>(k: K, v: FormularioAjustes[K]) =>
      setForm((f) => ({ ...f, [k]: v })),
    numBancos: ajustes.listBancosFire.length,
    bancos,
    abrirBancos: () => setBancos(true),
    cerrarBancos: () => setBancos(false),
    actualizar: () => actualizar.ejecutar(),
    ocupado: actualizar.ocupado,
  };
}

/** The banks offered for a transfer reference: marks change this copy; `guardar` saves and closes. */
export function useBancosSelect(onClose: () => void) {
  const ofrecidos = useNavegacion((e) => e.ajustes.listBancosFire);
  const [marcas, setMarcas] = useState(() => new Set(marcasBancos(ofrecidos)));
  const { guardar } = useComandosAjustes();
  const guardarBancos = useOperacion(() => guardar(mapaBancos(marcas)), { alTerminar: onClose });
  return {
    marcado: (banco: string) => marcas.has(banco),
    cambiar: (banco: string) =>
      setMarcas((m) => {
        const n = new Set(m);
        if (n.has(banco)) n.delete(banco);
        else n.add(banco);
        return n;
      }),
    guardar: () => guardarBancos.ejecutar(),
    ocupado: guardarBancos.ocupado,
  };
}

/** The receipt's links and messages, with the expiring message's date as the picker holds it. */
export function useFormularioRedes() {
  const t = useTexts();
  const recibo = useNavegacion((e) => e.ajustes.recibo);
  const [form, setForm] = useState<FormularioRedes>(() => formularioRedes(recibo));
  const [fecha, setFecha] = useState<Date | null>(() =>
    form.vencimiento === "" ? null : escribirDate(form.vencimiento),
  );
  const { guardar } = useComandosAjustes();
  const actualizar = useOperacion(
    async () => {
      soltarFoco();
      const r = mapaRedes({ ...form, vencimiento: fecha ? formatoFechaCampo(fecha) : "" });
      return r.ok ? guardar(r.datos) : r;
    },
    { alTerminar: () => snackStandar(t.cambiosActualizados) },
  );
  return {
    form,
    poner: <K extends keyof FormularioRedes>(k: K, v: FormularioRedes[K]) =>
      setForm((f) => ({ ...f, [k]: v })),
    fecha,
    setFecha,
    /** Empties every field but the country; nothing is written until "Actualizar". */
    vaciar: () => {
      soltarFoco();
      setForm((f) => ({ ...f, ...FORMULARIO_REDES_VACIO }));
      setFecha(null);
    },
    actualizar: () => actualizar.ejecutar(),
    ocupado: actualizar.ocupado,
  };
}

/** The logo card: a picked picture waits re-encoded as JPEG until it is uploaded or dropped. */
export function useLogo() {
  const t = useTexts();
  const urlLogo = useNavegacion((e) => e.ajustes.urlLogo);
  const [pendiente, setPendiente] = useState<Blob | null>(null);
  const { subirLogo } = useComandosAjustes();
  const elegir = useOperacion(async (archivo: File) => {
    const jpeg = await reencodarJpeg(archivo);
    if (esRechazo(jpeg)) return jpeg;
    setPendiente(jpeg);
  });
  const subir = useOperacion(
    async () => (pendiente === null ? rechazo("selectImage") : subirLogo(pendiente)),
    { alTerminar: () => snackStandar(t.logoActualizado) },
  );
  return {
    urlLogo,
    pendiente,
    elegir: (archivo: File | undefined) => {
      if (archivo) elegir.ejecutar(archivo);
    },
    descartar: () => setPendiente(null),
    subir: () => subir.ejecutar(),
    ocupado: subir.ocupado,
  };
}

/**
 * The colour card. `elegido` is the page's colour (the preview follows it); the dialog picks into
 * its own copy, and the last pick is kept after a cancel, which enables the reset.
 */
export function useColorMarca(elegido: number, onElegido: (c: number) => void) {
  const t = useTexts();
  const guardado = useNavegacion((e) => e.ajustes.colorSucursal);
  const [escogido, setEscogido] = useState(elegido);
  const [enDialogo, setEnDialogo] = useState(elegido);
  const [dialogo, setDialogo] = useState(false);
  const { guardar } = useComandosAjustes();
  const guardarColor = useOperacion(() => guardar(mapaColor(elegido)), {
    alTerminar: () =>
      snackStandar(elegido === COLOR_DEFECTO ? t.actualizadoColorEliminado : t.actualizadoColor),
  });
  return {
    guardado,
    escogido,
    enDialogo,
    dialogo,
    abrir: () => {
      setEnDialogo(elegido);
      setDialogo(true);
    },
    cerrar: () => setDialogo(false),
    picar: (c: number) => {
      setEnDialogo(c);
      setEscogido(c);
    },
    aceptar: () => {
      setDialogo(false);
      onElegido(enDialogo);
    },
    restablecer: () => {
      onElegido(COLOR_DEFECTO);
      setEscogido(COLOR_DEFECTO);
    },
    guardar: () => guardarColor.ejecutar(),
    ocupado: guardarColor.ocupado,
  };
}
