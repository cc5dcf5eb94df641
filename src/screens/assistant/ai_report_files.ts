// The report files the assistant's export toolbar makes. The spreadsheet is CSV; the picture
// and the PDF are drawn on a canvas, so Persian text is shaped by the browser. Lines are wrapped
// to the canvas width; the PDF holds one A4 picture per page of lines.

import type { OutgoingFile } from '../../platform/files';
import { reportCsv, type TableView } from './ai_assistant_logic';

export type ReportKind = 'pdf' | 'excel' | 'image';

const utf8 = new TextEncoder();

/** Text width in canvas pixels; the canvas's own measure in use, a fake one in tests. */
export type Measure = (text: string) => number;

/** Splits one line at blanks into lines no wider than the width; a word wider than that is cut. */
export function wrapLine(line: string, maxWidth: number, measure: Measure): string[] {
  if (measure(line) <= maxWidth) return [line];
  const out: string[] = [];
  let current = '';
  const pushWord = (word: string) => {
    const joined = current === '' ? word : current + ' ' + word;
    if (measure(joined) <= maxWidth) {
      current = joined;
      return;
    }
    if (current !== '') out.push(current);
    current = '';
    if (measure(word) <= maxWidth) {
      current = word;
      return;
    }
    // Cut by characters, never leaving a line empty, so every character is kept.
    for (const ch of word) {
      if (current !== '' && measure(current + ch) > maxWidth) {
        out.push(current);
        current = '';
      }
      current += ch;
    }
  };
  for (const word of line.split(' ')) if (word !== '') pushWord(word);
  if (current !== '' || out.length === 0) out.push(current);
  return out;
}

/** Every line of the text wrapped to the width, blank lines kept. */
export function wrapText(lines: readonly string[], maxWidth: number, measure: Measure): string[] {
  return lines.flatMap((line) => wrapLine(line, maxWidth, measure));
}

/** The lines in pages of at most the given count; an empty report is one empty page. */
export function pageLines(lines: readonly string[], perPage: number): string[][] {
  const size = Math.max(1, Math.floor(perPage));
  const pages: string[][] = [];
  for (let i = 0; i < lines.length; i += size) pages.push(lines.slice(i, i + size));
  return pages.length === 0 ? [[]] : pages;
}

const WIDTH = 1240;
const MARGIN = 40;
const LINE_HEIGHT = 44;
const FONT = '28px Vazirmatn, Tahoma, sans-serif';
// A4 at 150 dpi.
const PAGE_HEIGHT = 1754;
const LINES_PER_PAGE = Math.floor((PAGE_HEIGHT - 2 * MARGIN) / LINE_HEIGHT);
// Browsers refuse canvases taller than this; a longer picture would not be whole.
const MAX_CANVAS_HEIGHT = 16384;

function reportLines(text: string, table: TableView | null): string[] {
  const lines: string[] = text === '' ? [] : text.split('\n');
  if (table) {
    lines.push('', table.labels.join('   |   '));
    for (const row of table.dataRows) lines.push(row.join('   |   '));
  }
  return lines;
}

function canvasWith(lines: readonly string[], height: number): HTMLCanvasElement | null {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.direction = 'rtl';
  ctx.textAlign = 'right';
  ctx.fillStyle = '#1E293B';
  ctx.font = FONT;
  lines.forEach((line, i) => ctx.fillText(line, WIDTH - MARGIN, MARGIN + 20 + i * LINE_HEIGHT));
  return canvas;
}

/** The report's lines wrapped to the page width by the canvas's own measure, or null. */
function measuredLines(text: string, table: TableView | null): string[] | null {
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return null;
  ctx.direction = 'rtl';
  ctx.font = FONT;
  return wrapText(reportLines(text, table), WIDTH - 2 * MARGIN, (s) => ctx.measureText(s).width);
}

function canvasBytes(canvas: HTMLCanvasElement, type: string): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) resolve(null);
        else
          blob.arrayBuffer().then(
            (b) => resolve(new Uint8Array(b)),
            () => resolve(null),
          );
      },
      type,
      0.92,
    );
  });
}

export interface JpegPage {
  jpeg: Uint8Array;
  width: number;
  height: number;
}

/** A one-page PDF showing a JPEG picture at its own size. */
export function pdfWithJpeg(jpeg: Uint8Array, width: number, height: number): Uint8Array {
  return pdfWithPages([{ jpeg, width, height }]);
}

/** A PDF with one page per JPEG picture, each at its own size. */
export function pdfWithPages(pages: readonly JpegPage[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  const push = (chunk: Uint8Array | string) => {
    const bytes = typeof chunk === 'string' ? utf8.encode(chunk) : chunk;
    parts.push(bytes);
    length += bytes.length;
  };
  const object = (n: number, body: string | [string, Uint8Array, string]) => {
    offsets[n] = length;
    if (typeof body === 'string') push(String(n) + ' 0 obj\n' + body + '\nendobj\n');
    else {
      push(String(n) + ' 0 obj\n' + body[0]);
      push(body[1]);
      push(body[2] + '\nendobj\n');
    }
  };
  // Objects 1 and 2 are the catalog and the page tree; each page then takes three.
  const first = (i: number) => 3 + 3 * i;
  push('%PDF-1.4\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(
    2,
    '<< /Type /Pages /Kids [' +
      pages.map((_, i) => String(first(i)) + ' 0 R').join(' ') +
      '] /Count ' +
      String(pages.length) +
      ' >>',
  );
  pages.forEach(({ jpeg, width, height }, i) => {
    const n = first(i);
    const w = String(width);
    const h = String(height);
    const draw = 'q ' + w + ' 0 0 ' + h + ' 0 0 cm /Im0 Do Q';
    object(
      n,
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ' +
        w +
        ' ' +
        h +
        '] /Resources << /XObject << /Im0 ' +
        String(n + 1) +
        ' 0 R >> >> /Contents ' +
        String(n + 2) +
        ' 0 R >>',
    );
    object(n + 1, [
      '<< /Type /XObject /Subtype /Image /Width ' +
        w +
        ' /Height ' +
        h +
        ' /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ' +
        String(jpeg.length) +
        ' >>\nstream\n',
      jpeg,
      '\nendstream',
    ]);
    object(n + 2, '<< /Length ' + String(draw.length) + ' >>\nstream\n' + draw + '\nendstream');
  });
  const count = first(pages.length);
  const xref = length;
  let table = 'xref\n0 ' + String(count) + '\n0000000000 65535 f \n';
  for (let n = 1; n < count; n++) table += String(offsets[n]).padStart(10, '0') + ' 00000 n \n';
  push(
    table +
      'trailer\n<< /Size ' +
      String(count) +
      ' /Root 1 0 R >>\nstartxref\n' +
      String(xref) +
      '\n%%EOF\n',
  );
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The whole report file of the kind, or null where this platform cannot make all of it. */
export async function makeReportFile(
  kind: ReportKind,
  text: string,
  table: TableView | null,
): Promise<OutgoingFile | null> {
  if (kind === 'excel') {
    return { name: 'assistant_report.csv', mimeType: 'text/csv', bytes: utf8.encode(reportCsv(table, text)) };
  }
  const lines = measuredLines(text, table);
  if (!lines) return null;
  if (kind === 'image') {
    const height = Math.max(200, 2 * MARGIN + lines.length * LINE_HEIGHT);
    if (height > MAX_CANVAS_HEIGHT) return null;
    const canvas = canvasWith(lines, height);
    const png = canvas && (await canvasBytes(canvas, 'image/png'));
    return png ? { name: 'assistant_report.png', mimeType: 'image/png', bytes: png } : null;
  }
  const pages: JpegPage[] = [];
  for (const page of pageLines(lines, LINES_PER_PAGE)) {
    const canvas = canvasWith(page, PAGE_HEIGHT);
    const jpeg = canvas && (await canvasBytes(canvas, 'image/jpeg'));
    // A page that could not be drawn means no file, not a shorter one.
    if (!jpeg) return null;
    pages.push({ jpeg, width: WIDTH, height: PAGE_HEIGHT });
  }
  return { name: 'assistant_report.pdf', mimeType: 'application/pdf', bytes: pdfWithPages(pages) };
}
