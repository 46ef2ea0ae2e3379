// What the products feature offers the rest of the app: the products section (inventory, store,
// labels and report), the card of a store sale, and the reading of a record's date and payment.

export { borrarArchivo, type CambioImagen } from "./comandos";
export { PortadaProductos } from "./PortadaProductos";
export { FechaPagoRegistro, TarjetaVentaProducto } from "./TarjetasRegistro";
