/*
 * Checks report making from its smallest step upward: wrapping text into lines, dividing lines
 * into pages, laying out the bytes of a PDF, and finally whole files from makeReportFile. A shared
 * measure of ten pixels a character lets the expected widths be counted by hand. The picture and
 * PDF cases of makeReportFile run on a fake canvas that records the drawn lines, while the CSV
 * cases need none. The fakes are set on the canvas prototype, which all canvases share, so they
 * are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeReportFile, pageLines, pdfWithJpeg, pdfWithPages, wrapLine, wrapText } from './ai_report_files';

// Ten pixels a character, blanks included.
const measure = (text: string) => [...text].length * 10;

describe('wrapLine', () => {
  // At 60 pixels six characters fit: "یک دو" takes 50, and "سه چهار" would take 70, so those two
  // words part. A word too long for a line starts on a fresh one and is then cut. Even a width
  // below one character puts one on each line, so wrapping still moves forward.
  it.each([
    ['a line that fits', 'الف ب', 50, ['الف ب']],
    ['at blanks', 'یک دو سه چهار', 60, ['یک دو', 'سه', 'چهار']],
    ['a word wider than the line, cut', 'abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['a long word after a short one', 'ab cdefgh', 40, ['ab', 'cdef', 'gh']],
    ['runs of blanks', 'aa    bb', 40, ['aa', 'bb']],
    ['an empty line', '', 40, ['']],
    ['a width too small for one character', 'abc', 5, ['a', 'b', 'c']],
  ])('wraps %s', (_, line, width, lines) => {
    expect(wrapLine(line, width, measure)).toEqual(lines);
  });

  it('keeps every word and never passes the width', () => {
    const line = 'گزارش مانده حساب‌ها در پایان دوره مالی 12,500,000 ریال '.repeat(20).trim();
    const lines = wrapLine(line, 300, measure);
    lines.forEach((l) => expect(measure(l)).toBeLessThanOrEqual(300));
    // Joining with blanks restores the text only because no word here is wider than 300; a cut
    // word would come back with a blank inside it.
    expect(lines.join(' ')).toBe(line.replace(/ +/g, ' '));
  });

  it('keeps blank lines between wrapped ones', () => {
    expect(wrapText(['aa bb', '', 'cc'], 20, measure)).toEqual(['aa', 'bb', '', 'cc']);
  });
});

describe('pageLines', () => {
  // No lines still give one empty page rather than none, and zero lines a page is treated as one.
  it.each([
    [[], 3, [[]]],
    [['1', '2', '3'], 3, [['1', '2', '3']]],
    [['1', '2', '3', '4', '5', '6', '7'], 3, [['1', '2', '3'], ['4', '5', '6'], ['7']]],
    [['1', '2'], 0, [['1'], ['2']]],
  ])('pages %j by %i', (lines, perPage, pages) => {
    expect(pageLines(lines, perPage)).toEqual(pages);
  });
});

describe('pdfWithJpeg', () => {
  it('points every cross-reference entry at its object', () => {
    // Latin-1 decoding gives one character per byte, so a byte offset in the PDF can be used
    // directly as a string index.
    const pdf = new TextDecoder('latin1').decode(
      pdfWithJpeg(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 300, 200),
    );
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Two shared objects plus three for the single page.
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(String(i + 1) + ' 0 obj')).toBe(true));
    const startxref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref).startsWith('xref')).toBe(true);
    expect(pdf).toContain('/Width 300 /Height 200');
    expect(pdf).toContain('/Length 4 >>');
  });
});

describe('pdfWithPages', () => {
  it('lists every page and points every entry at its object', () => {
    const jpeg = { jpeg: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), width: 100, height: 140 };
    const pdf = new TextDecoder('latin1').decode(pdfWithPages([jpeg, jpeg, jpeg]));
    // Each page takes three numbers, so the pages are objects 3, 6 and 9. Three pages make 2 + 3 ×
    // 3 = 11 objects, the last page's picture is 10 and its contents 11, and Size is 12 because it
    // also counts entry zero.
    expect(pdf).toContain('/Kids [3 0 R 6 0 R 9 0 R] /Count 3');
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(11);
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(String(i + 1) + ' 0 obj')).toBe(true));
    expect(pdf).toContain('/Resources << /XObject << /Im0 10 0 R >> >> /Contents 11 0 R');
    expect(pdf).toContain('trailer\n<< /Size 12 /Root 1 0 R >>');
  });
});

describe('makeReportFile', () => {
  afterEach(() => vi.restoreAllMocks());

  // A canvas that measures by fake widths and turns into a blob, or fails on the given call.
  function fakeCanvas(failOnBlob?: number): string[][] {
    // One list for each getContext call, filled while the report is drawn, so a test must read it
    // after awaiting the file.
    const drawn: string[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
      const lines: string[] = [];
      drawn.push(lines);
      return {
        measureText: (t: string) => ({ width: measure(t) }),
        fillRect: () => undefined,
        fillText: (t: string) => lines.push(t),
      } as unknown as CanvasRenderingContext2D;
    } as never);
    let blobs = 0;
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => {
      blobs++;
      // Calls are counted from one. Without failOnBlob the comparison is with undefined and no
      // call fails.
      done(blobs === failOnBlob ? null : new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]));
    });
    return drawn;
  }

  it('wraps a long line into the picture instead of cutting it', async () => {
    const drawn = fakeCanvas();
    const long = 'کلمه '.repeat(60).trim();
    const file = await makeReportFile('image', long, null);
    expect(file?.mimeType).toBe('image/png');
    // The first context is left out because the report's lines are expected from the second one
    // on.
    const lines = drawn.slice(1).flat();
    expect(lines.length).toBeGreaterThan(1);
    // The text is 60 × 4 letters and 59 blanks, 299 characters or 2990 pixels, so it cannot fit on
    // one line of 1160.
    lines.forEach((l) => expect(measure(l)).toBeLessThanOrEqual(1160));
    expect(lines.join(' ')).toBe(long);
  });

  it('pages a long report into a PDF of several pages, every line kept', async () => {
    const drawn = fakeCanvas();
    const text = Array.from({ length: 100 }, (_, i) => 'سطر ' + String(i + 1)).join('\n');
    const file = await makeReportFile('pdf', text, null);
    const pdf = new TextDecoder('latin1').decode(file?.bytes);
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // Three pages for 100 lines means that a page holds between 34 and 49 of them.
    expect(pdf).toContain('/Count 3');
    expect(drawn.slice(1).flat()).toEqual(text.split('\n'));
  });

  it('makes no PDF when one of its pages cannot be drawn', async () => {
    // The second conversion fails, and the result must be null as a whole, not a PDF with a page
    // missing.
    fakeCanvas(2);
    const text = Array.from({ length: 100 }, (_, i) => String(i)).join('\n');
    expect(await makeReportFile('pdf', text, null)).toBeNull();
  });

  it('makes no picture taller than a canvas can be', async () => {
    fakeCanvas();
    const text = Array.from({ length: 1000 }, (_, i) => String(i)).join('\n');
    expect(await makeReportFile('image', text, null)).toBeNull();
  });

  it('writes the text alone as one column when there is no table', async () => {
    const file = await makeReportFile('excel', 'خط یک\nخط دو', null);
    expect(file?.name).toBe('assistant_report.csv');
    // Rows end in CRLF, the last one included. TextDecoder drops a leading byte order mark, so
    // this comparison does not show whether the file has one.
    expect(new TextDecoder().decode(file?.bytes)).toBe('خط یک\r\nخط دو\r\n');
  });

  // A cell that begins with =, +, - or @ gets an apostrophe so that a spreadsheet reads it as
  // text. Only the very first character counts: a leading blank or a minus at the end changes
  // nothing. Quoting comes after that, for a comma or a quote, with inner quotes doubled, so
  // -1,500,000 gets both.
  it.each([
    ['=SUM(A1:A2)', "'=SUM(A1:A2)"],
    ['+98 21', "'+98 21"],
    ['-1,500,000', `"'-1,500,000"`],
    ['@cmd', "'@cmd"],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['۱۲۰۰-', '۱۲۰۰-'],
    [' =1', ' =1'],
    ['مبلغ', 'مبلغ'],
  ])('writes the cell %s as %s', async (cell, written) => {
    // The empty text adds no row, so the labels come first and the cell is the only data row.
    const file = await makeReportFile('excel', '', { labels: ['شرح'], dataRows: [[cell]] });
    expect(new TextDecoder().decode(file?.bytes)).toBe('شرح\r\n' + written + '\r\n');
  });
});
