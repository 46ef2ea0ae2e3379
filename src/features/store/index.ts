// What the store feature offers the rest of the app: the point-of-sale cart.

export { CobrarAbono } from "./CobrarAbono";
export { SelectoSocio } from "./CompradorVenta";
export { unidadesCarrito } from "./carrito";
export {
  type Carrito,
  checkoutWrites,
  type PedidoTienda,
  unidadesPorProducto,
  type VentaRegistrada,
} from "./tienda";
export { VentaProductos } from "./VentaProductos";
