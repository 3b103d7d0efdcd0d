/** Product and category pictures drawn as SVG from an item's brand, name and category. */

export interface PackshotItem {
  name: string;
  brandName: string;
  categoryCode: string;
  subCategoryName: string;
  uomSize: string;
  uom: string;
}

/** Which view of the product: 1 front, 2 back panel, 3 a pair of packs. */
export type PackshotView = 1 | 2 | 3;

/**
 * Each shape needs its own case in body, which gives both the outline and the place for the text.
 */
type Shape = 'bottle' | 'can' | 'jar' | 'bag' | 'tray' | 'box';

/**
 * Hues in degrees on the colour wheel, keyed by upper-case category code.
 */
const categoryHues: Record<string, number> = {
  GROC: 28,
  SNCK: 42,
  BEVG: 195,
  DAIR: 210,
  FRZN: 190,
  REFR: 160,
  PROD: 100,
  MEAT: 2,
  BAKE: 32,
  BULK: 36,
  BRKF: 48,
  WELL: 140,
  BODY: 300,
  HOUS: 230,
  BABY: 330,
  PETS: 20,
  SUPP: 215,
};

/**
 * FNV-1a over the UTF-16 code units. Math.imul keeps the low 32 bits exact, which a plain product
 * would lose, and >>> 0 makes the result non-negative so that the remainders taken from it are
 * too. Equal text always gives an equal number, so a picture comes out the same on every request;
 * changing this function recolours the pictures.
 */
function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i++) value = Math.imul(value ^ text.charCodeAt(i), 16777619);
  return value >>> 0;
}

function escapeXml(text: string): string {
  // All five characters are replaced in a single pass, so the "&" of an entity just written is not
  // escaped again. The pattern matches exactly the keys of the table, which is why the lookup
  // cannot miss.
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[char]!,
  );
}

export function categoryHue(code: string): number {
  // The lookup is case-sensitive: "GROC" gives 28, while "groc" is not listed and gets a hashed
  // hue from 0 to 359.
  return categoryHues[code] ?? hash(code) % 360;
}

function shapeOf(item: PackshotItem): Shape {
  // The tests below run in order and the first match wins, so reordering them changes pictures:
  // "canned vegetables" is a can, although it would also pass the tray test.
  const sub = item.subCategoryName.toLowerCase();
  if (/canned|soup/.test(sub)) return 'can';
  if (/fruit$|vegetables$|herbs|beef|poultry|seafood/.test(sub)) return 'tray';
  if (/chips|popcorn|bulk|granola|coffee|dog|cat|frozen fruit|nuts|cookies/.test(sub)) return 'bag';
  if (/butter|dips|ferments|condiments|baby food|yogurt|syrups|remedies|vitamins|probiotics/.test(sub))
    return 'jar';
  // The unit counts only when no sub-category pattern matched, so coffee sold in FZ is still a
  // bag.
  if (item.uom === 'FZ' || item.uom === 'GAL') return 'bottle';
  return 'box';
}

/** Splits a name into at most `maxLines` lines of about `width` characters. */
export function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  // Dropping empty parts ignores outer blanks; a blank text gives no lines at all.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    // A word joins the last line while the result, space included, fits the width. With width 14,
    // "Organic Tomato Soup" gives "Organic Tomato" (exactly 14) and "Soup". A single word longer
    // than the width stays whole on its own line.
    if (last !== undefined && (last + ' ' + word).length <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  // Reached only when lines were dropped. The cut to width - 1 leaves room for the ellipsis: the
  // example above with one line allowed becomes "Organic Tomat…". This needs maxLines to be at
  // least 1.
  kept[maxLines - 1] = `${kept[maxLines - 1].slice(0, width - 1)}…`;
  return kept;
}

interface Palette {
  body: string;
  dark: string;
  label: string;
  accent: string;
}

function paletteOf(item: PackshotItem): Palette {
  // The brand shifts the category's hue by -35 to +34 degrees. Adding 360 keeps the sum positive,
  // as % keeps the sign of a negative number: MEAT (2) with a shift of -35 gives 327.
  const hue = (categoryHue(item.categoryCode) + (hash(item.brandName) % 70) - 35 + 360) % 360;
  // Ranges from 42 to 57, so the dark tone, 18 lower, stays between 24 and 39.
  const light = 42 + (hash(item.brandName + item.name) % 16);
  return {
    body: `hsl(${hue} 48% ${light}%)`,
    dark: `hsl(${hue} 52% ${light - 18}%)`,
    label: `hsl(${hue} 60% 97%)`,
    accent: `hsl(${(hue + 150) % 360} 55% 48%)`,
  };
}

/** The outline of the pack and the label panel (x, y, width, height) the text goes on. */
function body(shape: Shape, p: Palette): { svg: string; label: [number, number, number, number] } {
  // Coordinates are in the 400 by 400 view box set by frame. Outline and label belong together:
  // moving one without the other puts the text off the pack.
  switch (shape) {
    case 'bottle':
      return {
        svg: `<rect x="178" y="40" width="44" height="30" rx="6" fill="${p.dark}"/>
<path d="M182 70h36v30c0 14 42 22 42 60v168c0 12-8 20-20 20h-80c-12 0-20-8-20-20V160c0-38 42-46 42-60z" fill="${p.body}"/>`,
        label: [148, 190, 104, 120],
      };
    case 'can':
      return {
        svg: `<rect x="125" y="90" width="150" height="250" rx="14" fill="${p.body}"/>
<ellipse cx="200" cy="92" rx="75" ry="14" fill="${p.dark}"/>
<rect x="125" y="318" width="150" height="16" fill="${p.dark}" opacity=".5"/>`,
        label: [125, 140, 150, 160],
      };
    case 'jar':
      return {
        svg: `<rect x="140" y="80" width="120" height="36" rx="8" fill="${p.dark}"/>
<rect x="125" y="112" width="150" height="230" rx="26" fill="${p.body}"/>`,
        label: [135, 160, 130, 140],
      };
    case 'bag':
      return {
        svg: `<path d="M120 80h160l-6 22 14 230c1 10-6 16-16 16H128c-10 0-17-6-16-16l14-230z" fill="${p.body}"/>
<path d="M120 80h160l-4 16H124z" fill="${p.dark}"/>`,
        label: [138, 150, 124, 150],
      };
    // The only label under 100 high, which limits the name to two lines in frontText.
    case 'tray':
      return {
        svg: `<path d="M80 220h240l-18 110c-2 10-10 16-20 16H118c-10 0-18-6-20-16z" fill="${p.dark}"/>
<ellipse cx="160" cy="205" rx="58" ry="48" fill="${p.body}"/>
<ellipse cx="240" cy="200" rx="58" ry="52" fill="${p.body}" opacity=".85"/>
<path d="M84 214c60-18 172-18 232 0" stroke="#fff" stroke-width="5" opacity=".55" fill="none"/>`,
        label: [118, 262, 164, 70],
      };
    case 'box':
      return {
        svg: `<path d="M130 70l20-18h140l-20 18z" fill="${p.dark}"/>
<path d="M270 70l20-18v270l-20 18z" fill="${p.dark}" opacity=".8"/>
<rect x="110" y="70" width="160" height="270" rx="4" fill="${p.body}"/>`,
        label: [122, 130, 136, 170],
      };
  }
}

function frontText(item: PackshotItem, p: Palette, label: [number, number, number, number]): string {
  const [x, y, width, height] = label;
  // Serves as the middle of each text because frame sets text-anchor to "middle" on the root
  // element.
  const centre = x + width / 2;
  // Allows about 11 units per character. The box label, 136 wide, takes 12 characters on up to
  // three lines; the tray label, 164 wide but only 70 high, takes 14 on up to two.
  const nameLines = wrap(item.name, Math.max(8, Math.floor(width / 11)), height < 100 ? 2 : 3);
  // Capitals come before escaping; the other way round, "&amp;" would become "&AMP;", which XML
  // does not define.
  const brand = escapeXml(item.brandName.toUpperCase());
  // Bold capitals with letter spacing run about 0.8 em each; long brands drop the spacing to fit the band.
  const fitted = Math.floor((width - 10) / (item.brandName.length * 0.8));
  // The size stays between 8 and 12. On the 136-wide box label a brand of 10 letters fits 15 and
  // is held to 12, while one of 20 letters fits 7 and is raised to 8, without spacing. An empty
  // brand divides by zero, and the infinite result is held to 12.
  const brandSize = Math.max(8, Math.min(12, fitted));
  const spacing = fitted < 9 ? 0 : 1;
  const names = nameLines
    .map(
      (line, i) =>
        `<text x="${centre}" y="${y + 48 + i * 21}" font-size="17" font-weight="600" fill="#2f2a26">${escapeXml(line)}</text>`,
    )
    .join('\n');
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="8" fill="${p.label}"/>
<rect x="${x}" y="${y}" width="${width}" height="24" rx="8" fill="${p.accent}"/>
<text x="${centre}" y="${y + 17}" font-size="${brandSize}" letter-spacing="${spacing}" font-weight="700" fill="#fff">${brand}</text>
${names}
<text x="${centre}" y="${y + height - 10}" font-size="13" fill="#6b625a">${escapeXml(`${item.uomSize} ${item.uom}`)}</text>`;
}

function backText(p: Palette, label: [number, number, number, number]): string {
  const [x, y, width, height] = label;
  // Bars stand 14 apart below the heading: the bottle's label, 120 high, gets 5 and the tray's, 70
  // high, gets 2.
  const rows = Math.max(2, Math.floor((height - 40) / 14));
  const lines = Array.from({ length: rows }, (_, i) => {
    // Shortens the bars by 0, 37, 34, 31 and so on, which looks uneven like text but is the same
    // on every drawing.
    const length = width - 24 - ((i * 37) % 40);
    return `<rect x="${x + 12}" y="${y + 34 + i * 14}" width="${length}" height="5" rx="2" fill="#c9c1b8"/>`;
  }).join('\n');
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="8" fill="#fff"/>
<text x="${x + 12}" y="${y + 22}" text-anchor="start" font-size="13" font-weight="800" fill="#2f2a26">Nutrition Facts</text>
${lines}
<rect x="${x + width - 44}" y="${y + height - 30}" width="32" height="20" fill="${p.dark}" opacity=".7"/>`;
}

function frame(hue: number, content: string): string {
  // Later elements paint over earlier ones, so the content must follow the background and the
  // shadow. It is inserted as markup, so item text in it must already be escaped.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400" font-family="Helvetica, Arial, sans-serif" text-anchor="middle">
<defs><radialGradient id="bg" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="hsl(${hue} 40% 98%)"/><stop offset="1" stop-color="hsl(${hue} 35% 88%)"/></radialGradient></defs>
<rect width="400" height="400" fill="url(#bg)"/>
<ellipse cx="200" cy="352" rx="120" ry="14" fill="#000" opacity=".12"/>
${content}
</svg>
`;
}

/** A packshot of the item: the front of its pack, the back panel, or two packs side by side. */
export function drawPackshot(item: PackshotItem, view: PackshotView = 1): string {
  const palette = paletteOf(item);
  const { svg, label } = body(shapeOf(item), palette);
  // Only view 2 shows the back; views 1 and 3 both use the front.
  const pack = `${svg}\n${view === 2 ? backText(palette, label) : frontText(item, palette, label)}`;
  const content =
    view === 3
      ? `<g transform="translate(-70 18) scale(.9)" opacity=".9">${pack}</g>\n<g transform="translate(90 30) scale(.85)">${pack}</g>`
      : pack;
  // The backdrop takes the plain category hue without the brand's shift, so items of one category
  // share it.
  return frame(categoryHue(item.categoryCode), content);
}

/** A category tile background; the app writes the category's name over it, so it carries no text. */
export function drawCategoryTile(code: string): string {
  const hue = categoryHue(code);
  const seed = hash(code);
  // Different shifts take different bits of one seed, so the circles look scattered yet are the
  // same for a given code. The unsigned shift keeps each value non-negative: x is 0 to 399, y 0 to
  // 299 and the radius 30 to 99.
  const circles = Array.from({ length: 7 }, (_, i) => {
    const x = (seed >>> (i * 3)) % 400;
    const y = (seed >>> (i * 2 + 5)) % 300;
    const r = 30 + ((seed >>> i) % 70);
    const shade = 55 + ((i * 7) % 25);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${(hue + i * 12) % 360} 55% ${shade}%)" opacity=".45"/>`;
  }).join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 60% 72%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360} 55% 45%)"/></linearGradient></defs>
<rect width="400" height="300" fill="url(#bg)"/>
${circles}
<path d="M200 70c60 20 80 90 40 140-24 30-64 34-80 30 0-60 20-120 40-170z" fill="hsl(${hue} 45% 96%)" opacity=".75"/>
<path d="M200 90c-6 50-16 100-38 146" stroke="hsl(${hue} 45% 40%)" stroke-width="4" fill="none" opacity=".6"/>
<rect y="220" width="400" height="80" fill="#000" opacity=".18"/>
</svg>
`;
}
