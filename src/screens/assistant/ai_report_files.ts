// The report files the assistant's export toolbar makes. The spreadsheet is CSV; the picture
// and the PDF are drawn on a canvas, so Persian text is shaped by the browser, and the PDF
// holds that picture as its one page.

import type { OutgoingFile } from '../../platform/files';
import { reportCsv, type TableView } from './ai_assistant_logic';

export type ReportKind = 'pdf' | 'excel' | 'image';

const utf8 = new TextEncoder();

function drawReport(text: string, table: TableView | null): HTMLCanvasElement | null {
  const lines: string[] = text === '' ? [] : text.split('\n');
  if (table) {
    lines.push('', table.labels.join('   |   '));
    for (const row of table.dataRows) lines.push(row.join('   |   '));
  }
  const width = 1240;
  const lineHeight = 44;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.max(200, 80 + lines.length * lineHeight);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.direction = 'rtl';
  ctx.textAlign = 'right';
  ctx.fillStyle = '#1E293B';
  ctx.font = '28px Vazirmatn, Tahoma, sans-serif';
  lines.forEach((line, i) => ctx.fillText(line, width - 40, 60 + i * lineHeight));
  return canvas;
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

/** A one-page PDF showing a JPEG picture at its own size. */
export function pdfWithJpeg(jpeg: Uint8Array, width: number, height: number): Uint8Array {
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
  const w = String(width);
  const h = String(height);
  const draw = 'q ' + w + ' 0 0 ' + h + ' 0 0 cm /Im0 Do Q';
  push('%PDF-1.4\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  object(
    3,
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ' +
      w +
      ' ' +
      h +
      '] /Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>',
  );
  object(4, [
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
  object(5, '<< /Length ' + String(draw.length) + ' >>\nstream\n' + draw + '\nendstream');
  const xref = length;
  let table = 'xref\n0 6\n0000000000 65535 f \n';
  for (let n = 1; n <= 5; n++) table += String(offsets[n]).padStart(10, '0') + ' 00000 n \n';
  push(table + 'trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n' + String(xref) + '\n%%EOF\n');
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The report file of the kind, or null where this platform cannot draw it. */
export async function makeReportFile(
  kind: ReportKind,
  text: string,
  table: TableView | null,
): Promise<OutgoingFile | null> {
  if (kind === 'excel') {
    return { name: 'assistant_report.csv', mimeType: 'text/csv', bytes: utf8.encode(reportCsv(table, text)) };
  }
  const canvas = drawReport(text, table);
  if (!canvas) return null;
  if (kind === 'image') {
    const png = await canvasBytes(canvas, 'image/png');
    return png && { name: 'assistant_report.png', mimeType: 'image/png', bytes: png };
  }
  const jpeg = await canvasBytes(canvas, 'image/jpeg');
  return (
    jpeg && {
      name: 'assistant_report.pdf',
      mimeType: 'application/pdf',
      bytes: pdfWithJpeg(jpeg, canvas.width, canvas.height),
    }
  );
}
