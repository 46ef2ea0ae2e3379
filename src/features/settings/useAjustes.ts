import type { WriteData } from "@core/values";
import { useCallback, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { soltarFoco } from "@/kit/InfCheck";
import { snackStandar } from "@/kit/messages";
import { useSalidaProtegida } from "@/kit/salidaProtegida";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { escribirDate } from "@/lib/fechas";
import { formatoFechaCampo } from "@/lib/formatos";
import { esRechazo, rechazo } from "@/lib/mensajes";
import { mismosDatos } from "@/lib/valores";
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
  puedeGuardarColor,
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
  // What is stored as far as this page knows: the form as it opened, then as it was last saved.
  const [guardado, setGuardado] = useState<FormularioAjustes>(() => formularioAjustes(ajustes));
  const [form, setForm] = useState(guardado);
  const [bancos, setBancos] = useState(false);
  const { guardar } = useComandosAjustes();
  useSalidaProtegida(!mismosDatos(form, guardado));
  const actualizar = useOperacion(
    async (f: FormularioAjustes) => {
      soltarFoco();
      const r = mapaAjustes(f);
      return r.ok ? guardar(r.datos) : r;
    },
    {
      alTerminar: (_r, f) => {
        setGuardado(f);
        snackStandar(t.informacionActualizada);
      },
    },
  );
  return {
    form,
    poner: <K extends keyof FormularioAjustes>(k: K, v: FormularioAjustes[K]) =>
      setForm((f) => ({ ...f, [k]: v })),
    numBancos: ajustes.listBancosFire.length,
    bancos,
    abrirBancos: () => setBancos(true),
    cerrarBancos: () => setBancos(false),
    actualizar: () => actualizar.ejecutar(form),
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
  const [inicial] = useState<FormularioRedes>(() => formularioRedes(recibo));
  const [form, setForm] = useState(inicial);
  const [fecha, setFecha] = useState<Date | null>(() =>
    form.vencimiento === "" ? null : escribirDate(form.vencimiento),
  );
  const escrito = (): FormularioRedes => ({ ...form, vencimiento: fecha ? formatoFechaCampo(fecha) : "" });
  // What is stored as far as this page knows: the form as it opened, then as it was last saved.
  const [guardado, setGuardado] = useState(inicial);
  const { guardar } = useComandosAjustes();
  useSalidaProtegida(!mismosDatos(escrito(), guardado));
  const actualizar = useOperacion(
    async (f: FormularioRedes) => {
      soltarFoco();
      const r = mapaRedes(f);
      return r.ok ? guardar(r.datos) : r;
    },
    {
      alTerminar: (_r, f) => {
        setGuardado(f);
        snackStandar(t.cambiosActualizados);
      },
    },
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
    actualizar: () => actualizar.ejecutar(escrito()),
    ocupado: actualizar.ocupado,
  };
}

/** The logo card: a picked picture waits re-encoded as JPEG until it is uploaded or dropped. */
export function useLogo() {
  const t = useTexts();
  const urlLogo = useNavegacion((e) => e.ajustes.urlLogo);
  const [pendiente, setPendiente] = useState<Blob | null>(null);
  // The picture last uploaded: it stays shown, and there is nothing left to lose.
  const [subida, setSubida] = useState<Blob | null>(null);
  const { subirLogo } = useComandosAjustes();
  useSalidaProtegida(pendiente !== null && pendiente !== subida);
  const elegir = useOperacion(async (archivo: File) => {
    const jpeg = await reencodarJpeg(archivo);
    if (esRechazo(jpeg)) return jpeg;
    setPendiente(jpeg);
  });
  const subir = useOperacion(
    async (jpeg: Blob | null) => (jpeg === null ? rechazo("selectImage") : subirLogo(jpeg)),
    {
      alTerminar: (_r, jpeg) => {
        setSubida(jpeg);
        snackStandar(t.logoActualizado);
      },
    },
  );
  return {
    urlLogo,
    pendiente,
    elegir: (archivo: File | undefined) => {
      if (archivo) elegir.ejecutar(archivo);
    },
    descartar: () => setPendiente(null),
    subir: () => subir.ejecutar(pendiente),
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
  useSalidaProtegida(puedeGuardarColor(elegido, guardado));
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
