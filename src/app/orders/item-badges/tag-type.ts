/** The style of a tag: its border, or the coloured dot before its value. */
export const TagType = {
  default: 'default',
  shelfStable: 'shelf-stable',
  refrigerated: 'refrigerated',
  frozen: 'frozen',
  good: 'good',
  better: 'better',
  best: 'best',
  careTrade: 'care-trade',
} as const;
export type TagType = (typeof TagType)[keyof typeof TagType];

const DOTTED: readonly TagType[] = [TagType.good, TagType.better, TagType.best, TagType.careTrade];

export function hasDot(type: TagType): boolean {
  return DOTTED.includes(type);
}

const GBB_DOT_COLOURS: Readonly<Record<string, string>> = {
  good: '#BA0000',
  better: '#F4B915',
  best: '#93B038',
  new: '#1A468D',
  caretrade: '#74489D',
};

/** The dot colour of a good-better-best value, capitals ignored; undefined for any other value. */
export function goodBetterBestColour(value: string | null | undefined): string | undefined {
  return value ? GBB_DOT_COLOURS[value.toLowerCase()] : undefined;
}

/** First letter of every word capital, the rest small. */
export function titleCase(text: string): string {
  return text
    .toLowerCase()
    .replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
