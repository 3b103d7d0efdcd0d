// Text contrast measured from computed colours, for what axe cannot judge: text in form fields
// and on backgrounds drawn in shadow DOM, such as a searchbar on a dark header.
import type { Locator } from 'playwright-core';

type Rgba = [number, number, number, number];

/** The WCAG contrast ratio of two opaque sRGB colours. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `top` painted with its alpha over an opaque `bottom`. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const alpha = top[3];
  return [0, 1, 2].map((i) => top[i] * alpha + bottom[i] * (1 - alpha)).concat(1) as Rgba;
}

/**
 * The contrast of an element's text (or of its placeholder) against what lies behind it, with
 * translucent backgrounds and text composed over the layers below. `backdrop` names the element
 * behind the text where that is not an ancestor (a button laid over a field).
 */
export async function textContrast(
  element: Locator,
  part: 'text' | 'placeholder' = 'text',
  backdrop?: Locator,
): Promise<number> {
  const behind = backdrop ? await backdrop.elementHandle() : null;
  const colours = await element.evaluate(
    (target, { pseudo, behind }) => {
      const parse = (text: string): Rgba => {
        const numbers = (text.match(/[\d.]+/g) ?? []).map(Number);
        return [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0, numbers[3] ?? 1] as Rgba;
      };
      // Backgrounds from the element outwards; a toolbar paints its own in its shadow root.
      const layers: Rgba[] = [];
      let node: Element | null = behind ?? target;
      while (node) {
        const painted: Element =
          node.tagName === 'ION-TOOLBAR'
            ? (node.shadowRoot?.querySelector('.toolbar-background') ?? node)
            : node;
        const layer = parse(getComputedStyle(painted).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
        node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      }
      const style = getComputedStyle(target, pseudo);
      const colour = parse(style.color);
      colour[3] *= Number(style.opacity || 1);
      return { layers, colour };
    },
    { pseudo: part === 'placeholder' ? '::placeholder' : null, behind },
  );
  const background = colours.layers.reduceRight<Rgba>(
    (below, layer) => over(layer, below),
    [255, 255, 255, 1],
  );
  return contrastRatio(over(colours.colour, background), background);
}
