/** The byte-order mark that tells a spreadsheet the file is UTF-8 (Arabic and accented names). */
export const BOM = '\uFEFF';

// A cell a spreadsheet would read as a formula; tab and carriage return start one in some of them too.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell: kept from running as a formula (a leading `'`), and quoted when it must be. */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A whole file: a BOM, then the rows, each line ended by CRLF. */
export function csvText(rows: ReadonlyArray<ReadonlyArray<string | number>>): string {
  return BOM + rows.map((row) => row.map(csvCell).join(',') + '\r\n').join('');
}
