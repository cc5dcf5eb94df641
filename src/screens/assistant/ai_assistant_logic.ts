// Pure rules of the assistant chat: the reply mark-up the server writes into its answers,
// the table inside it, and the time line of a message.

import { readInteger } from '../../utils/amounts';
import { recordsOf } from '../../services/api/operation';

export interface AssistantMessage {
  role: string;
  content: string;
  timestamp: string;
}

export const NO_REPLY = 'پاسخی دریافت نشد.';
export const SEND_APOLOGY =
  'متأسفانه خطا در برقراری ارتباط با سرور رخ داد. لطفاً اتصال اینترنت خود را بررسی کنید.';

export const confirmMessage = (value: string): string => 'تایید شد ' + value + ' را ثبت کن';
export const rejectMessage = (): string => 'رد';
export const periodMessage = (period: string): string => 'گزارش بازه ' + period + ' را بده';

/** A tag's pieces: its opening bracket up to the first "]" after it on the same line. */
const piecesOf = (tag: string) => new RegExp(escape(tag) + '[^\\]\\n]*\\]', 'g');

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function firstQuoted(answer: string, key: string): string | null {
  const match = new RegExp(key + '="([^"]+)"').exec(answer);
  return match ? match[1] : null;
}

/** The first list of a "[TAG: a | b]" in the text, or null when no closed tag is there. */
function listOf(text: string, tag: string): string[] | null {
  const match = new RegExp(escape(tag) + '[^\\S\\n]*([^\\]\\n]*)\\]').exec(text);
  if (!match) return null;
  return match[1]
    .split('|')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const DETAIL_LABELS: Record<string, string> = {
  amount: 'مبلغ',
  total: 'مبلغ کل',
  party: 'طرف حساب',
  person: 'طرف حساب',
  customer: 'مشتری',
  supplier: 'تامین\u200cکننده',
  account: 'حساب',
  from: 'از',
  to: 'به',
  date: 'تاریخ',
  description: 'شرح',
};

/**
 * What an approval will send, as the answer gives it: every key="value" of the first
 * "[ACTION_CONFIRM" piece but its type, with the prompt last, so that the user sees the
 * amounts and parties before approving. Keys without a known label keep their own name.
 */
export function approvalDetails(answer: string): { label: string; value: string }[] {
  const at = answer.indexOf('[ACTION_CONFIRM');
  if (at < 0) return [];
  const line = answer.slice(at).split('\n')[0];
  const close = line.indexOf(']');
  const piece = close < 0 ? line : line.slice(0, close);
  const details: { label: string; value: string }[] = [];
  let prompt: string | null = null;
  for (const match of piece.matchAll(/([A-Za-z_]+)="([^"]+)"/g)) {
    const key = match[1].toLowerCase();
    if (key === 'type') continue;
    if (key === 'prompt') prompt ??= match[2];
    else details.push({ label: DETAIL_LABELS[key] ?? match[1], value: match[2] });
  }
  if (prompt !== null) details.push({ label: 'درخواست', value: prompt });
  return details;
}

export interface ReplyPieces {
  periods: string[];
  text: string;
  /** The HTML between the first "[TABLE]" and "[/TABLE]", trimmed; empty when none. */
  tablePiece: string;
  approval: { type: string; prompt: string } | null;
  exports: boolean;
  suggestions: string[];
}

/**
 * Reads an assistant answer. Whether a tag is present is tested on the answer as received;
 * values and removals work on the text as the steps before left it. Lower-case tags and
 * unclosed ones are not recognised and stay in the text.
 */
export function readReply(answer: string): ReplyPieces {
  let text = answer;
  let approval: ReplyPieces['approval'] = null;
  if (answer.includes('[ACTION_CONFIRM')) {
    approval = {
      prompt: firstQuoted(answer, 'prompt') ?? '',
      type: firstQuoted(answer, 'type') ?? 'عملیات مالی',
    };
    text = text.replace(piecesOf('[ACTION_CONFIRM'), '').trim();
  }
  const hasTable = answer.includes('[TABLE]') && answer.includes('[/TABLE]');
  let tablePiece = '';
  if (hasTable) {
    const parts = text.split(/\[TABLE\]|\[\/TABLE\]/);
    const before = (parts[0] ?? '').trim();
    tablePiece = (parts[1] ?? '').trim();
    const after = (parts[2] ?? '').trim();
    text = before === '' ? after : before + '\n\n' + after;
  }
  const exportsTag = answer.includes('[EXPORTS');
  if (exportsTag) text = text.replace(piecesOf('[EXPORTS'), '').trim();

  let periods: string[] = [];
  if (answer.includes('[PERIOD_FILTERS:')) {
    const found = listOf(text, '[PERIOD_FILTERS:');
    if (found !== null) {
      periods = found;
      text = text.replace(piecesOf('[PERIOD_FILTERS:'), '').trim();
    }
  }
  let suggestions: string[] = [];
  if (answer.includes('[SUGGESTIONS:')) {
    const found = listOf(text, '[SUGGESTIONS:');
    if (found !== null) {
      suggestions = found;
      text = text.replace(piecesOf('[SUGGESTIONS:'), '').trim();
    }
  }
  return { periods, text, tablePiece, approval, exports: hasTable || exportsTag, suggestions };
}

/** A cell's text: tags removed, "&nbsp;" as a blank, trimmed; other references stay. */
export function cleanCellText(cell: string): string {
  return cell
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();
}

function elements(html: string, name: string): string[] {
  const found: string[] = [];
  const pattern = new RegExp('<' + name + '[^>]*>([\\s\\S]*?)</' + name + '>', 'gi');
  for (const match of html.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** The table's rows as cell texts; the label row first when the table has th cells. */
export function parseHtmlTable(html: string): { rows: string[][]; hasLabels: boolean } {
  const rows: string[][] = [];
  const labels = elements(html, 'th').map(cleanCellText);
  if (labels.length > 0) rows.push(labels);
  for (const row of elements(html, 'tr')) {
    const cells = elements(row, 'td').map(cleanCellText);
    if (cells.length > 0) rows.push(cells);
  }
  return { rows, hasLabels: labels.length > 0 };
}

export type CellStyle = 'statusActive' | 'statusOther' | 'amount' | 'plain';

export function cellStyle(label: string, value: string): CellStyle {
  if (label.includes('وضعیت')) return value.includes('فعال') ? 'statusActive' : 'statusOther';
  if (/[0-9]{3}/.test(value) && /مبلغ|پایه|حقوق/.test(label)) return 'amount';
  return 'plain';
}

export interface TableView {
  labels: string[];
  dataRows: string[][];
}

/** The label row (the th labels, else the first row) and the data rows under it. */
export function tableView(html: string): TableView | null {
  const { rows } = parseHtmlTable(html);
  if (rows.length === 0) return null;
  return { labels: rows[0], dataRows: rows.slice(1) };
}

export const labelAt = (labels: string[], index: number): string => labels[index] ?? 'مورد';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:mm" of an ISO-8601 timestamp as written; a numeric offset is turned into UTC, and
 * nothing is turned into the device's zone. Anything that does not parse gives "".
 */
export function formatTime(timestamp: string | null | undefined): string {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/.exec(
      (timestamp ?? '').trim(),
    );
  if (!match) return '';
  const [, , month, day, hourText, minuteText, secondText, zone] = match;
  // The pattern let only digits through, so each part reads as a whole number.
  const part = (text: string | undefined) => readInteger(text ?? '0') ?? 0;
  const hour = part(hourText);
  const minute = part(minuteText);
  if (part(month) < 1 || part(month) > 12 || part(day) < 1 || part(day) > 31) return '';
  if (hour > 24 || minute > 59 || part(secondText) > 59) return '';
  let minutes = hour * 60 + minute;
  if (zone !== undefined && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    minutes -= sign * (part(digits.slice(0, 2)) * 60 + part(digits.slice(2) || '0'));
  }
  minutes = ((minutes % 1440) + 1440) % 1440;
  return pad2(Math.floor(minutes / 60)) + ':' + pad2(minutes % 60);
}

/** The history sheet's preview: the first 90 characters and "..." when there are more. */
export function previewText(content: string): string {
  const chars = Array.from(content);
  return chars.length > 90 ? chars.slice(0, 90).join('') + '...' : content;
}

/** The device's local date and time in ISO-8601 form, without a zone. */
export function localTimestamp(now: Date): string {
  return (
    String(now.getFullYear()) +
    '-' +
    pad2(now.getMonth() + 1) +
    '-' +
    pad2(now.getDate()) +
    'T' +
    pad2(now.getHours()) +
    ':' +
    pad2(now.getMinutes()) +
    ':' +
    pad2(now.getSeconds())
  );
}

/** History rows as messages; a missing role, content or time counts as empty text. */
export function messagesFromHistory(rows: unknown): AssistantMessage[] {
  if (!Array.isArray(rows)) return [];
  return recordsOf(rows).map((r) => {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return { role: text(r.role), content: text(r.content), timestamp: text(r.created_at) };
  });
}

/** The report as plain text for the clipboard: the answer's text, then the table's rows. */
export function reportText(text: string, table: TableView | null): string {
  const lines = [text];
  if (table) {
    lines.push(table.labels.join(' | '));
    for (const row of table.dataRows) lines.push(row.join(' | '));
  }
  return lines.filter((l) => l !== '').join('\n');
}

/** CSV with a byte-order mark, so spreadsheet programs read the Persian text as UTF-8. */
export function reportCsv(table: TableView | null, text: string): string {
  // An apostrophe keeps a spreadsheet from running a cell from the server as a formula.
  const asText = (cell: string) => (/^[=+\-@]/.test(cell) ? "'" + cell : cell);
  const quote = (raw: string) => {
    const cell = asText(raw);
    return /[",\n\r]/.test(cell) ? '"' + cell.replace(/"/g, '""') + '"' : cell;
  };
  const rows = table ? [table.labels, ...table.dataRows] : text.split('\n').map((line) => [line]);
  return '\uFEFF' + rows.map((row) => row.map(quote).join(',')).join('\r\n') + '\r\n';
}
