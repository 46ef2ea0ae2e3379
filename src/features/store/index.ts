// What the store feature offers the rest of the app: the point-of-sale cart.

export { CobrarAbono } from "./CobrarAbono";
export {
  type Carrito,
  checkoutWrites,
  type PedidoTienda,
  type ProductoCatalogo,
  refProducto,
  unidadesPorProducto,
  type VentaRegistrada,
} from "./tienda";
export { VentaProductos } from "./VentaProductos";
