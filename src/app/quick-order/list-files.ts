import { ListGrid, gridOfSheet, gridOfText } from './list-parse';

export const MAX_FILE_BYTES = 2 * 1024 * 1024;
export const FILE_TYPES = '.csv,.txt,.xlsx';
export const FILE_TOO_LARGE = 'The file is larger than 2 MB. Pick a smaller one.';
export const FILE_TYPE_REFUSED = 'Pick a .csv, .txt or .xlsx file.';
export const FILE_UNREADABLE = 'The file could not be read. Check that it is a .csv, .txt or .xlsx file.';

const isSheet = (name: string) => /\.xlsx$/i.test(name);

/** Why a picked file is not read, or null when it can be. */
export function fileRefusal(file: { name: string; size: number }): string | null {
  if (!/\.(csv|txt|xlsx)$/i.test(file.name)) return FILE_TYPE_REFUSED;
  return file.size > MAX_FILE_BYTES ? FILE_TOO_LARGE : null;
}

/** The file's rows: a spreadsheet's first sheet through the spreadsheet reader, loaded only now. */
export async function readListFile(file: File): Promise<ListGrid> {
  if (!isSheet(file.name)) return gridOfText(await file.text());
  const { readSheet } = await import('read-excel-file/browser');
  return gridOfSheet(await readSheet(file));
}
