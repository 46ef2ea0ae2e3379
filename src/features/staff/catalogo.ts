import { CANDADOS, CATALOGO_PERMISOS, type ClaveCatalogo, ENLAZADOS } from "@core/permisos";
import type { AppLocalizations, TextKey } from "@/l10n/keys";

// The permission catalogue as the staff editor lists it: the title and description of each key.

/** A title is one text of the table, or several joined by single blanks. */
const TEXTOS: Readonly<Record<ClaveCatalogo, readonly [titulo: readonly TextKey[], descripcion: TextKey]>> = {
  Acceso: [["estatusActivo"], "activoUsuarioDetalle"],
  Configuraciones: [["configuracion"], "configuracionDetalles"],
  "Envio SMS": [["envioSMS"], "usuarioMensaje"],
  "Configuracion SMS": [["configuracionSMS"], "usuarioMensaje2"],
  "Eliminar socio": [["elminarSocio"], "usuarioEliminarSocio"],
  "Editar socio": [["editarSocio"], "usuarioEditarSocio"],
  "Guardar contacto": [["guardarContacto"], "usuarioGuardarContactoSocio"],
  "Lista de usuarios": [["menuD_ListUsuario"], "usuarioUsuarios"],
  Tienda: [["menuBusquedaMercado"], "usuarioTienda"],
  "Registro de socio": [["menuD_RegCliente"], "usuarioRegistroSocio"],
  "Registrar pago": [["menuD_RegPago"], "usuarioRegistroPago"],
  "Fecha de pago": [["fechaPago"], "usuarioRegistroPagoFecha"],
  "Bloqueo inicio": [["bloqueo", "de", "inicio"], "usuarioRegistroPagoInicio"],
  "Pronto pago": [["prontoPago"], "usuarioRegistroPagoPronto"],
  "Clientes QR": [["menuD_CodigoCliente"], "usuarioClientesQR"],
  "Bloquedo suscripcion": [["bloqueo", "suscripcion"], "usuarioBloqueoSuscripcion"],
  "Bloqueo vencimiento": [["bloqueo", "vencimiento"], "usuarioBloqueoVencimiento"],
  "Listado de precios": [["suscripciones"], "usuarioSuscripcion"],
  Promocion: [["promocion"], "usuarioPromociones"],
  Abono: [["abono"], "usuarioAbonos"],
  "Listado de clases": [["clasesC"], "usuarioClases"],
  Categorias: [["categorias"], "usuarioCategorias"],
  Visita: [["menuD_ReservarVisita"], "usuarioVisita"],
  Vigencias: [["menuD_Vigencia"], "usuarioVigencia"],
  Reportes: [["menuD_RepSus"], "usuarioReporte"],
  "Reporte individual": [["accesoReportes"], "usuarioReporteIndividual"],
  "Reportes extras": [["cobrosExtrasReporte"], "usuarioReporteExtra"],
  Deuda: [["deuda"], "usuarioDeuda"],
  "Lista de clientes": [["admin"], "usuarioClientes"],
  Pronosticos: [["pronosticos"], "usuarioClientesPronosticos"],
  Eventos: [["eventos"], "usuarioEventos"],
  "Lista de Asistencia": [["accesoAsistencia"], "usuarioAsistencia"],
  "Lista de Productos": [["menuD_Productos"], "usuarioProductos"],
  "Ajustar Productos": [["inventarioAjustar"], "inventarioAjustarDetalles"],
  Rentas: [["menuD_Rentas"], "usuarioRentas"],
  "Ingresos extras": [["ingresoExtra"], "usuarioIngresoExtra"],
  Gastos: [["menuD_Gastos"], "usuarioGastos"],
  "Estado Cuenta": [["menuD_EstadoCuenta"], "usuarioEstado"],
  Logo: [["menuD_Logo"], "usuarioLogo"],
};

/** One permission item of the editor (`LabelCheck`). */
export interface LabelCheck {
  readonly clave: ClaveCatalogo;
  readonly titulo: string;
  readonly descripcion: string;
  readonly candado: boolean;
  readonly enlazado: ClaveCatalogo | null;
}

/** The items in display order; the expiry lock only while the branch has that setting. */
export function cargaListCheck(t: AppLocalizations, conBloqueoVencimiento: boolean): LabelCheck[] {
  return CATALOGO_PERMISOS.filter((k) => conBloqueoVencimiento || k !== "Bloqueo vencimiento").map(
    (clave) => {
      const [titulo, descripcion] = TEXTOS[clave];
      return {
        clave,
        titulo: titulo.map((k) => t[k]).join(" "),
        descripcion: t[descripcion],
        candado: CANDADOS.includes(clave),
        enlazado: ENLAZADOS[clave] ?? null,
      };
    },
  );
}
