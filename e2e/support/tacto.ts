import type { Page } from "playwright-core";
// Where a finger is the pointer, nothing pressable is smaller than this: the size the theme gives.
import { TOQUE_MINIMO } from "@/kit/pantalla";

// What axe does not judge: how big each thing a finger may press is, and whether an icon stands
// out from what it is drawn on. Both read the page as it is drawn now.

/** The contrast an icon needs against what it sits on (as any control's outline does). */
export const CONTRASTE_ICONO = 3;

export interface ObjetivoPequeno {
  readonly ancho: number;
  readonly alto: number;
  /** Its name and the start of its markup. */
  readonly elemento: string;
}

/**
 * Every control on the screen smaller than `minimo` either way. A control counts by the area a
 * finger presses to reach it: a check box or a switch by its label around it, a text field by its
 * whole box, a slider by its track. Controls that are disabled, hidden, inert or out of the
 * focus and pointer's reach are not pressable, and are left out; so are links inside running text.
 */
export function objetivosPequenos(page: Page, minimo = TOQUE_MINIMO): Promise<ObjetivoPequeno[]> {
  return page.evaluate((min) => {
    const CONTROLES = [
      "a[href]",
      "button",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "summary",
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="slider"]',
      '[role="combobox"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(",");
    const fuera = (el: Element) =>
      el.closest('[inert], [aria-hidden="true"]') !== null ||
      (el as HTMLElement).matches(":disabled, [aria-disabled='true']") ||
      !el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true });
    /** The box a finger presses to reach the control. */
    const area = (el: Element): Element => {
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        const caja =
          el.closest("label") ??
          el.closest(".MuiInputBase-root") ??
          el.closest(".MuiSlider-root") ??
          el.closest(".MuiSwitch-root, .MuiButtonBase-root");
        if (caja) return caja;
      }
      return el;
    };
    const vistos = new Set<Element>();
    const out: { ancho: number; alto: number; elemento: string }[] = [];
    for (const el of document.querySelectorAll(CONTROLES)) {
      if (fuera(el)) continue;
      // A control inside a pressable label or row is reached through it.
      const caja = area(el);
      if (vistos.has(caja)) continue;
      vistos.add(caja);
      const estilo = getComputedStyle(caja);
      if (estilo.pointerEvents === "none" && (el as HTMLElement).tabIndex < 0) continue;
      // A link inside running text is the text's own size.
      if (el.tagName === "A" && estilo.display === "inline") continue;
      const r = caja.getBoundingClientRect();
      // The focus traps' sentinels and the like have no area at all.
      if (r.width === 0 || r.height === 0) continue;
      if (r.width >= min && r.height >= min) continue;
      const nombre =
        el.getAttribute("aria-label") ??
        el.textContent?.trim().slice(0, 40) ??
        el.getAttribute("data-testid") ??
        "";
      out.push({
        ancho: Math.round(r.width),
        alto: Math.round(r.height),
        elemento: `"${nombre}" ${caja.outerHTML.slice(0, 120)}`,
      });
    }
    return out;
  }, minimo);
}

export interface IconoSinContraste {
  readonly contraste: number;
  readonly color: string;
  readonly fondo: string;
  readonly elemento: string;
}

/**
 * Every icon of an enabled control whose colour has less than `minimo` contrast against what it
 * is drawn on (the button's own fill, or the bar or card beneath). Axe measures texts only.
 */
export function iconosSinContraste(page: Page, minimo = CONTRASTE_ICONO): Promise<IconoSinContraste[]> {
  return page.evaluate((min) => {
    type Rgba = [number, number, number, number];
    const leer = (css: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return null;
      const p = (m[1] ?? "")
        .split(/[,\s/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 1];
    };
    const sobre = (a: Rgba, b: Rgba): Rgba => {
      const al = a[3];
      return [a[0] * al + b[0] * (1 - al), a[1] * al + b[1] * (1 - al), a[2] * al + b[2] * (1 - al), 1];
    };
    const luz = (c: Rgba) => {
      const canal = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * canal(c[0]) + 0.7152 * canal(c[1]) + 0.0722 * canal(c[2]);
    };
    const contraste = (a: Rgba, b: Rgba) => {
      const [x, y] = [luz(a), luz(b)].sort((p, q) => q - p);
      return ((x ?? 0) + 0.05) / ((y ?? 0) + 0.05);
    };
    /**
     * The colour drawn under the icon: the layers painted at its centre, top down to the first
     * opaque one (a panel laid over the page beside the icon's own parents counts too); off the
     * screen, its parents' fills down to the page.
     */
    const fondoDe = (svg: Element): Rgba | null => {
      const r = svg.getBoundingClientRect();
      const enPunto = document
        .elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        .filter((e) => e !== svg && !svg.contains(e));
      const debajo: Element[] = [];
      if (enPunto.length > 0) debajo.push(...enPunto);
      else for (let e = svg.parentElement; e; e = e.parentElement) debajo.push(e);
      const capas: Rgba[] = [];
      for (const e of debajo) {
        const s = getComputedStyle(e);
        // A picture or a gradient beneath cannot be read as one colour.
        if (s.backgroundImage !== "none") return null;
        const c = leer(s.backgroundColor);
        if (c && c[3] > 0) {
          capas.push(c);
          if (c[3] >= 1) break;
        }
      }
      let fondo: Rgba = [255, 255, 255, 1];
      for (const c of capas.reverse()) fondo = sobre(c, fondo);
      return fondo;
    };
    const CONTROLES = 'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="switch"]';
    const out: { contraste: number; color: string; fondo: string; elemento: string }[] = [];
    for (const svg of document.querySelectorAll("svg")) {
      const control = svg.closest(CONTROLES);
      if (!control) continue;
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if ((control as HTMLElement).matches(":disabled, [aria-disabled='true'], .Mui-disabled")) continue;
      if (!svg.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const r = svg.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // An icon covered by something drawn over it (an editor laid over its list) is not seen.
      const arriba = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (arriba !== null && !control.contains(arriba)) continue;
      const s = getComputedStyle(svg);
      const relleno = s.fill.startsWith("url(") ? null : leer(s.fill === "currentcolor" ? s.color : s.fill);
      const color = relleno ?? leer(s.color);
      const fondo = fondoDe(svg);
      if (!color || !fondo) continue;
      const opacidad = Number(s.opacity);
      const trazo = sobre([color[0], color[1], color[2], color[3] * opacidad], fondo);
      const c = contraste(trazo, fondo);
      if (c >= min) continue;
      out.push({
        contraste: Math.round(c * 100) / 100,
        color: `rgb(${trazo.slice(0, 3).map(Math.round).join(",")})`,
        fondo: `rgb(${fondo.slice(0, 3).map(Math.round).join(",")})`,
        elemento: `"${control.getAttribute("aria-label") ?? ""}" ${control.outerHTML.slice(0, 120)}`,
      });
    }
    return out;
  }, minimo);
}
