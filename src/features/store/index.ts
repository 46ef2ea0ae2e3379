// What the store feature offers the rest of the app: the point-of-sale cart.
export { VentaProductos } from "./VentaProductos";
