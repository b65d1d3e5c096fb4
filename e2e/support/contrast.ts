import type { Page } from '@playwright/test';

/**
 * The WCAG contrast ratio of an element's text on what it is drawn on, read
 * from computed colours: for texts axe cannot decide because another element
 * lies over them (a list row's own transparent button, say). The background is
 * the first opaque one going outwards, counting the kit's components' own
 * surfaces (the shadow parts "native" and "background"); a text colour with
 * alpha is blended onto it.
 */
export async function contrastOnBackground(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const rgba = (css: string) => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
      return { r: parts[0] ?? 0, g: parts[1] ?? 0, b: parts[2] ?? 0, a: parts[3] ?? 1 };
    };
    const text = document.querySelector(selector);
    if (!text) throw new Error(`${selector} is not in the page`);
    let bg: ReturnType<typeof rgba> | null = null;
    for (
      let el: Element | null = text;
      el && !bg;
      el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null
    ) {
      const surfaces = [el, ...(el.shadowRoot?.querySelectorAll('[part~="native"], [part~="background"]') ?? [])];
      bg = surfaces.map((s) => rgba(getComputedStyle(s).backgroundColor)).find((c) => c.a === 1) ?? null;
    }
    if (!bg) throw new Error(`no opaque background behind ${selector}`);
    const fg = rgba(getComputedStyle(text).color);
    const blend = (f: number, b: number) => f * fg.a + b * (1 - fg.a);
    const luminance = (r: number, g: number, b: number) => {
      const linear = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const l1 = luminance(blend(fg.r, bg.r), blend(fg.g, bg.g), blend(fg.b, bg.b));
    const l2 = luminance(bg.r, bg.g, bg.b);
    return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
  }, selector);
}
