// Files a buyer might pick for a quick order, made by the test: a spreadsheet (.xlsx) and CSV text.
import { strToU8, zipSync } from 'fflate';

/**
 * The ampersand goes first: replaced last, it would escape the entities made just before, and "<"
 * would end as "&amp;lt;" instead of "&lt;".
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Column letter from a zero-based index: 0 gives A, 2 gives C and 25 gives Z. Past 25 the result
 * is no longer a letter, so a sheet can have at most 26 columns.
 */
function column(index: number): string {
  return String.fromCharCode(65 + index);
}

/** A one-sheet workbook: strings as inline strings, numbers as number cells, null as no cell. */
export function xlsxOf(rows: readonly (readonly (string | number | null)[])[]): Buffer {
  // Row numbers in a sheet start at 1, hence row + 1 both in the cell references and on the row
  // element.
  const sheetRows = rows
    .map((cells, row) => {
      const written = cells
        .map((cell, index) => {
          const ref = `${column(index)}${row + 1}`;
          // An empty cell still uses up its index, so the cells after it keep their column: a
          // third row of [code, null, 1] writes A3 and C3 and no B3.
          if (cell === null) return '';
          // Without a t attribute the cell is numeric, so a code passed as a number carries no
          // leading zeros.
          if (typeof cell === 'number') return `<c r="${ref}"><v>${cell}</v></c>`;
          // An inline string keeps its text in the cell itself, so the workbook needs no shared
          // strings part.
          return `<c r="${ref}" t="inlineStr"><is><t>${escape(cell)}</t></is></c>`;
        })
        .join('');
      return `<row r="${row + 1}">${written}</row>`;
    })
    .join('');
  // The parts find each other by name: the root relationships lead to the workbook, and the
  // sheet's r:id "rId1" leads through the workbook's own relationships to sheet1.xml. A renamed
  // part or id has to change everywhere it is mentioned, the content types included.
  const files = {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
      '</Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
      '</Relationships>',
    'xl/workbook.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
      '<sheets><sheet name="Order" sheetId="1" r:id="rId1"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
      '</Relationships>',
    'xl/worksheets/sheet1.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
      `<sheetData>${sheetRows}</sheetData></worksheet>`,
  };
  // An .xlsx file is a zip of these parts, keyed by their paths, with each text encoded as UTF-8
  // bytes.
  return Buffer.from(
    zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)]))),
  );
}

/** CSV text of the rows, every cell quoted. */
export function csvOf(rows: readonly (readonly (string | number)[])[]): string {
  // Quotes inside a cell are doubled, so Second "quoted" is written as "Second ""quoted""", and a
  // comma inside a cell doesn't split it. Rows are parted by CRLF, with none after the last.
  return rows
    .map((cells) => cells.map((cell) => `"${String(cell).replace(/"/g, '""')}"`).join(','))
    .join('\r\n');
}
