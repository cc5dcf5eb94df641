import { describe, expect, it } from 'vitest';
import { makeReportFile, pdfWithJpeg } from './ai_report_files';

describe('pdfWithJpeg', () => {
  it('points every cross-reference entry at its object', () => {
    const pdf = new TextDecoder('latin1').decode(
      pdfWithJpeg(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 300, 200),
    );
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(String(i + 1) + ' 0 obj')).toBe(true));
    const startxref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref).startsWith('xref')).toBe(true);
    expect(pdf).toContain('/Width 300 /Height 200');
    expect(pdf).toContain('/Length 4 >>');
  });
});

describe('makeReportFile', () => {
  it('writes the text alone as one column when there is no table', async () => {
    const file = await makeReportFile('excel', 'خط یک\nخط دو', null);
    expect(file?.name).toBe('assistant_report.csv');
    expect(new TextDecoder().decode(file?.bytes)).toBe('خط یک\r\nخط دو\r\n');
  });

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
    const file = await makeReportFile('excel', '', { labels: ['شرح'], dataRows: [[cell]] });
    expect(new TextDecoder().decode(file?.bytes)).toBe('شرح\r\n' + written + '\r\n');
  });
});
