// What the visits feature offers the rest of the app: the single-visit sale page.
export { PageVisita } from "./PageVisita";
