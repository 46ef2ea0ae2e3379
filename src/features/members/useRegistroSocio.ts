import { StoreError } from "@core/errors";
import { useCallback, useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { RaizSucursal } from "@/data/documentos";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import { snackAccion, snackError, snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { banderaDefault, type banderaObj, banderaPorCodigoPais } from "@/lib/banderas";
import { mensajeFallo } from "@/lib/fallos";
import { esRechazo, textoCon } from "@/lib/mensajes";
import { LADO_MAXIMO_FOTO, LIMITE_IMAGEN_BYTES, reencodarJpeg } from "@/platform/jpeg";
import { uuidV4 } from "@/platform/uuid";
import { abrirPagoSocio, useNavegacion } from "@/session/state";
import { actualizarSocio, eliminarSocio, guardarFotoSocio, registrarSocio } from "./comandosSocio";
import {
  type FormularioSocio,
  formularioDeFicha,
  formularioVacio,
  indiceRepetidos,
  porcentajeSubida,
  repetidosDe,
  validarSocio,
} from "./registro";

// The member form's controller: the fields as typed, the member loaded (edit mode), the photo
// chosen, and the save, photo upload and delete, each awaited and told only once committed. A
// failure keeps the form as typed; every success empties it back to a new member.

/** The message of a new member stays up this long, so the desk can read the number out. */
export const DURACION_REGISTRO_MS = 30_000;

/** A photo whose member is stored but whose upload failed, kept for a retry. */
export interface FotoPendiente {
  readonly id: string;
  readonly jpeg: Blob;
}

export interface OpcionesRegistroSocio {
  /** A member to edit when the form opens (the member tile's "Información del socio"). */
  readonly documentoSocio?: FichaSocio | null;
  /** The names typed match members already registered: true to register all the same. */
  readonly confirmarRepetidos: (repetidos: readonly FichaSocio[]) => Promise<boolean>;
  readonly confirmarEliminar: (socio: FichaSocio) => Promise<boolean>;
  /** After a save or a delete of the member the form was opened with: close its page. */
  readonly alCerrar?: () => void;
}

export function useRegistroSocio(o: OpcionesRegistroSocio) {
  const t = useTexts();
  const { store, files } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const raiz: RaizSucursal = useMemo(() => ({ gym, branch }), [gym, branch]);
  const socios = useNavegacion((e) => e.docsClientesTotales);
  const siguienteNumero = useNavegacion((e) => e.siguienteNumeroSocio);
  const puedeCobrar = useNavegacion((e) => e.permisos["Registrar pago"]);
  const categorias = useNavegacion((e) => e.docsCategorias);
  const titulosCategorias = useMemo(() => categorias.map((c) => c.titulo), [categorias]);
  const paisCuenta = useNavegacion((e) => e.datosAdmin?.celularInter || null);

  const inicial = o.documentoSocio ?? null;
  const [socio, setSocio] = useState<FichaSocio | null>(inicial);
  const [form, setForm] = useState<FormularioSocio>(() =>
    inicial ? formularioDeFicha(inicial, titulosCategorias) : formularioVacio(paisInicial(paisCuenta)),
  );
  const [fotoNueva, setFotoNueva] = useState<Blob | null>(null);
  const [referente, setReferente] = useState<FichaSocio | null>(null);
  const [subida, setSubida] = useState<number | null>(null);
  const [fotoPendiente, setFotoPendiente] = useState<FotoPendiente | null>(null);
  // One id per registration: a retry after a lost answer finds the member it already stored.
  const idRegistro = useRef(uuidV4());
  const vigentes = useRef(o);
  vigentes.current = o;

  // Built once per members snapshot, so a keystroke only looks its names up.
  const indice = useMemo(() => indiceRepetidos(socios), [socios]);
  const repetidos = useMemo(
    () => (socio === null ? repetidosDe(indice, form.nombres, form.apellidos) : []),
    [indice, form.nombres, form.apellidos, socio],
  );

  const limpiar = useCallback(() => {
    setSocio(null);
    // A new member's country is Mexico's, whatever the account's.
    setForm(formularioVacio());
    setFotoNueva(null);
    setReferente(null);
    setSubida(null);
    idRegistro.current = uuidV4();
  }, []);

  /** Loads a member; nothing of the member shown before stays. */
  const cargar = useCallback(
    (f: FichaSocio) => {
      setSocio(f);
      setForm(formularioDeFicha(f, titulosCategorias));
      setFotoNueva(null);
      setReferente(null);
      setSubida(null);
    },
    [titulosCategorias],
  );

  const cambiar = useCallback((parte: Partial<FormularioSocio>) => setForm((f) => ({ ...f, ...parte })), []);

  /** A picked file: too large is refused at once and the previous choice stays. */
  const elegirFoto = useCallback(
    (archivo: Blob | null) => {
      if (archivo === null) return;
      if (archivo.size > LIMITE_IMAGEN_BYTES) {
        snackError(t.errorImageGet2);
        return;
      }
      setFotoNueva(archivo);
    },
    [t],
  );

  const subir = async (id: string, jpeg: Blob) => {
    setSubida(0);
    try {
      await guardarFotoSocio(store, files, raiz, id, jpeg, (p) =>
        setSubida(porcentajeSubida(p.bytesTransferred, p.totalBytes)),
      );
      return true;
    } catch (err) {
      console.error("the member's photo was not stored", err);
      setFotoPendiente({ id, jpeg });
      return false;
    } finally {
      setSubida(null);
    }
  };

  const guardar = useOperacion(
    async () => {
      const datos = validarSocio(form);
      if (esRechazo(datos)) return datos;
      // The photo is checked before anything is written: a file that is no picture saves nothing.
      const jpeg = fotoNueva === null ? null : await reencodarJpeg(fotoNueva, undefined, LADO_MAXIMO_FOTO);
      if (esRechazo(jpeg)) return jpeg;
      if (socio !== null) {
        await actualizarSocio(store, raiz, socio.id, datos);
        const foto = jpeg === null || (await subir(socio.id, jpeg));
        return { tipo: "actualizado" as const, foto };
      }
      if (repetidos.length > 0 && !(await vigentes.current.confirmarRepetidos(repetidos))) {
        return { tipo: "cancelado" as const };
      }
      const r = await registrarSocio(store, {
        raiz,
        id: idRegistro.current,
        datos,
        propuesto: siguienteNumero,
        conocidos: socios.map((s) => s.numeroCliente),
        referente: referente?.id ?? null,
        ahora: new Date(),
      });
      if (!r.ok) return r;
      const foto = jpeg === null || (await subir(idRegistro.current, jpeg));
      return {
        tipo: "registrado" as const,
        id: idRegistro.current,
        numero: r.numero,
        nombre: datos.nombres,
        foto,
      };
    },
    {
      mensaje: (err, tt) =>
        err instanceof StoreError && err.code === "not-found" ? tt.socioSinCambios : mensajeFallo(err, tt),
      alTerminar: (r) => {
        if (r.tipo === "cancelado") return;
        if (r.tipo === "registrado") {
          const texto =
            r.numero === siguienteNumero
              ? textoCon(t, "socioRegistrado", { nombre: r.nombre, numero: String(r.numero) })
              : textoCon(t, "socioRegistradoOtroNumero", {
                  propuesto: String(siguienteNumero),
                  nombre: r.nombre,
                  numero: String(r.numero),
                });
          // "Pago" opens the payment screen with the new member, for the accounts that may charge.
          const id = r.id;
          const numero = String(r.numero);
          if (puedeCobrar) {
            snackAccion(
              texto.trim(),
              t.pago,
              () => abrirPagoSocio({ idSocio: id, numero }),
              DURACION_REGISTRO_MS,
            );
          } else snackStandar(texto.trim(), DURACION_REGISTRO_MS);
        } else snackStandar(t.actualizadaCuenta);
        if (r.foto) setFotoPendiente(null);
        limpiar();
        // A photo that did not upload keeps the form open, with its retry.
        if (o.documentoSocio && r.foto) vigentes.current.alCerrar?.();
      },
    },
  );

  const reintentarFoto = useOperacion(
    async () => {
      if (fotoPendiente === null) return;
      await guardarFotoSocio(store, files, raiz, fotoPendiente.id, fotoPendiente.jpeg, (p) =>
        setSubida(porcentajeSubida(p.bytesTransferred, p.totalBytes)),
      ).finally(() => setSubida(null));
    },
    { alTerminar: () => setFotoPendiente(null) },
  );

  const eliminar = useOperacion(
    async () => {
      if (socio === null || !(await vigentes.current.confirmarEliminar(socio))) return { borrado: false };
      const r = await eliminarSocio(store, files, raiz, socio.id);
      return r.ok ? { borrado: true } : r;
    },
    {
      alTerminar: (r) => {
        if (!r.borrado) return;
        snackError(t.socioEliminado);
        limpiar();
        if (o.documentoSocio) vigentes.current.alCerrar?.();
      },
    },
  );

  return {
    form,
    cambiar,
    socio,
    modoEdicion: socio !== null,
    cargar,
    limpiar,
    siguienteNumero,
    repetidos,
    fotoNueva,
    elegirFoto,
    quitarFoto: () => setFotoNueva(null),
    referente,
    setReferente,
    subida,
    fotoPendiente,
    descartarFotoPendiente: () => setFotoPendiente(null),
    guardar,
    reintentarFoto,
    eliminar,
    guardando: guardar.ocupado || eliminar.ocupado || reintentarFoto.ocupado,
  };
}

export type RegistroSocioControl = ReturnType<typeof useRegistroSocio>;

/** The account's own country, when the table has its dialling code; else Mexico's. */
function paisInicial(codigo: string | null): banderaObj {
  return (codigo ? banderaPorCodigoPais(codigo) : undefined) ?? banderaDefault;
}
