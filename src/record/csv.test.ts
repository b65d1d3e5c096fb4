/*
 * Checks how single cells are guarded and quoted, and how rows become a whole file.
 */
import { BOM, csvCell, csvText } from './csv';

describe('a CSV cell', () => {
  // The formula guard comes before the quoting: the =HYPERLINK text first gains its apostrophe,
  // then has its quotes doubled and is wrapped. A leading tab sits behind the apostrophe, so
  // trimming changes nothing and the cell stays unquoted.
  it.each([
    ['plain text', 'Noor Haddad', 'Noor Haddad'],
    ['a number', 202300101, '202300101'],
    ['a comma', 'Haddad, Noor', '"Haddad, Noor"'],
    ['a double quote', 'Noor "Nono" Haddad', '"Noor ""Nono"" Haddad"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['a carriage return inside', 'a\r\nb', '"a\r\nb"'],
    ['blanks around it', ' P  ', '" P  "'],
    ['Arabic text', 'نور الهدى', 'نور الهدى'],
    ['an equals sign first', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['a plus first', '+1 555', "'+1 555"],
    ['a minus first', '-2+3', "'-2+3"],
    ['an at sign first', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\tcmd', "'\tcmd"],
    ['a minus later is no formula', 'Al-Harthy', 'Al-Harthy'],
    ['empty', '', ''],
  ])('%s', (_label, value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

describe('a CSV file', () => {
  it('starts with a byte-order mark and ends every row with CRLF', () => {
    expect(
      csvText([
        ['id', 'name'],
        [1, 'Ali, "A"'],
      ]),
    ).toBe(`${BOM}id,name\r\n1,"Ali, ""A"""\r\n`);
    // TextEncoder writes U+FEFF as these three bytes, so a file without rows is the mark alone.
    expect(Array.from(new TextEncoder().encode(csvText([])))).toEqual([0xef, 0xbb, 0xbf]);
  });
});
