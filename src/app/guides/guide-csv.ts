import Papa from 'papaparse';
import { cleanSearchText } from '../core/text/search-text';
import { GuideEntry, OrderGuide, handEntry } from './guide';
import { MAX_COUNT, countFromText } from './par-rules';

/** More rows than any guide holds; a larger file is refused whole rather than half read. */
export const MAX_IMPORT_ROWS = 5_000;
export const TOO_MANY_ROWS = `The file has more than ${MAX_IMPORT_ROWS.toLocaleString('en-US')} rows. Split it and import each part.`;
export const TOO_LARGE = 'The file is too large for an order guide.';
export const NO_USABLE_ROW =
  'No row of the file could be used: each needs a UPC of digits and a whole-number par.';
export const NOT_A_GUIDE = 'The file is not an order guide: it needs the columns upc and par.';

const COLUMNS = [
  'upc',
  'name',
  'brand',
  'size',
  'category',
  'section',
  'par',
  'on_hand',
  'unit_eaches',
  'case_pack',
  'last_paid',
  'last_date',
  'quantities',
] as const;

const TEXT_LIMIT = 120;
const UPC = /^\d{1,14}$/;
// What the export prefixes to keep a spreadsheet from running a cell as a formula.
const ESCAPED_FORMULA = /^'(?=[=+\-@\t\r])/;

/** The guide as CSV; cells a spreadsheet would run as formulas are written as plain text. */
export function guideToCsv(guide: OrderGuide): string {
  const rows = guide.entries.map((entry) => [
    entry.upc,
    entry.name,
    entry.brand,
    entry.size,
    entry.category,
    entry.section,
    entry.par ?? '',
    entry.onHand ?? '',
    entry.unitEaches,
    entry.casePack ?? '',
    entry.lastPaid ?? '',
    entry.lastDate,
    entry.quantities.join(' '),
  ]);
  return Papa.unparse({ fields: [...COLUMNS], data: rows }, { escapeFormulae: true, newline: '\r\n' });
}

/** A row left out of an import, and why. */
export interface SkippedRow {
  row: number;
  reason: string;
}

export type CsvImport =
  { ok: true; entries: GuideEntry[]; skipped: SkippedRow[] } | { ok: false; message: string };

const text = (value: string | undefined) =>
  cleanSearchText((value ?? '').replace(ESCAPED_FORMULA, ''), TEXT_LIMIT).trim();

function positiveNumber(value: string | undefined): number | null {
  const number = Number(text(value));
  return text(value) !== '' && Number.isFinite(number) && number > 0 ? number : null;
}

function entryOf(row: Record<string, string | undefined>): GuideEntry | string {
  const upc = text(row['upc']);
  if (!UPC.test(upc)) {
    return 'No UPC of digits';
  }
  const par = countFromText(text(row['par']));
  const onHand = countFromText(text(row['on_hand']));
  if (par === undefined || onHand === undefined) {
    return `Par and on hand are whole numbers from 0 to ${MAX_COUNT.toLocaleString('en-US')}`;
  }
  const quantities = text(row['quantities'])
    .split(' ')
    .map(Number)
    .filter((quantity) => Number.isSafeInteger(quantity) && quantity > 0);
  const lastDate = text(row['last_date']);
  return handEntry({
    upc,
    name: text(row['name']) || upc,
    brand: text(row['brand']),
    size: text(row['size']),
    category: text(row['category']),
    section: text(row['section']),
    par,
    onHand,
    unitEaches: Math.round(positiveNumber(row['unit_eaches']) ?? 1),
    casePack: positiveNumber(row['case_pack']),
    lastPaid: positiveNumber(row['last_paid']),
    lastDate: Number.isNaN(Date.parse(lastDate)) ? '' : lastDate,
    quantities,
  });
}

/**
 * Reads a guide from CSV. A row without a usable UPC or with a bad par is skipped and named; a UPC met
 * twice keeps its first row. A file of more than `MAX_IMPORT_ROWS` rows, or without the columns, is
 * refused with a message.
 */
export function guideFromCsv(csv: string): CsvImport {
  if (csv.length > MAX_IMPORT_ROWS * 1_000) {
    return { ok: false, message: TOO_LARGE };
  }
  const parsed = Papa.parse<Record<string, string | undefined>>(csv, {
    header: true,
    skipEmptyLines: 'greedy',
    preview: MAX_IMPORT_ROWS + 1,
    transformHeader: (header) => header.trim().toLowerCase(),
  });
  const fields = parsed.meta.fields ?? [];
  if (!fields.includes('upc') || !fields.includes('par')) {
    return { ok: false, message: NOT_A_GUIDE };
  }
  if (parsed.data.length > MAX_IMPORT_ROWS) {
    return { ok: false, message: TOO_MANY_ROWS };
  }
  const entries: GuideEntry[] = [];
  const skipped: SkippedRow[] = [];
  const seen = new Set<string>();
  parsed.data.forEach((row, index) => {
    const entry = entryOf(row);
    const rowNumber = index + 2;
    if (typeof entry === 'string') {
      skipped.push({ row: rowNumber, reason: entry });
    } else if (seen.has(entry.upc)) {
      skipped.push({ row: rowNumber, reason: 'The UPC is on an earlier row' });
    } else {
      seen.add(entry.upc);
      entries.push(entry);
    }
  });
  // A file of nothing usable would empty the guide; it is refused instead.
  return entries.length > 0 ? { ok: true, entries, skipped } : { ok: false, message: NO_USABLE_ROW };
}

/** What replacing the guide by the imported entries changes, for the buyer to confirm first. */
export interface ImportChanges {
  added: number;
  removed: number;
  parsChanged: number;
  sectionsChanged: number;
}

export function importChanges(
  current: readonly GuideEntry[],
  imported: readonly GuideEntry[],
): ImportChanges {
  const before = new Map(current.map((entry) => [entry.upc, entry]));
  const after = new Set(imported.map((entry) => entry.upc));
  const changes: ImportChanges = { added: 0, removed: 0, parsChanged: 0, sectionsChanged: 0 };
  for (const entry of imported) {
    const old = before.get(entry.upc);
    if (!old) {
      changes.added++;
      continue;
    }
    if (old.par !== entry.par) changes.parsChanged++;
    if (old.section !== entry.section) changes.sectionsChanged++;
  }
  changes.removed = current.filter((entry) => !after.has(entry.upc)).length;
  return changes;
}

/** The confirmation's text: "3 items added, 1 removed, 2 pars changed." or "Nothing changes." */
export function importChangesText(changes: ImportChanges, skipped: number): string {
  const parts = [
    changes.added && `${changes.added} ${changes.added === 1 ? 'item' : 'items'} added`,
    changes.removed && `${changes.removed} removed`,
    changes.parsChanged && `${changes.parsChanged} ${changes.parsChanged === 1 ? 'par' : 'pars'} changed`,
    changes.sectionsChanged &&
      `${changes.sectionsChanged} ${changes.sectionsChanged === 1 ? 'section' : 'sections'} changed`,
  ].filter(Boolean);
  const summary = parts.length > 0 ? `${parts.join(', ')}.` : 'Nothing changes.';
  return skipped > 0 ? `${summary} ${skipped} ${skipped === 1 ? 'row' : 'rows'} left out.` : summary;
}
