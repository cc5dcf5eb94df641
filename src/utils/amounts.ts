// Amounts are whole Rials carried as numbers. Shown with "#,##0" or "#,###" in Latin digits
// (the two patterns agree: both write 0 as "0"); typed ones may arrive with Persian digits and
// grouping, which are normalised so that they are never read as 0.

export type AmountPattern = '#,##0' | '#,###';

export const RIAL_SUFFIX = ' ریال';

/** Halves go away from zero: 2.5 gives 3 and -2.5 gives -3 (Math.round gives -2). */
export function roundHalfAwayFromZero(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r; // no -0
}

function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The value rounded to a whole number and grouped in threes: 1234567.5 gives "1,234,568". */
// The pattern stays in the signature so callers keep naming the one their screen shows.
export function formatAmount(value: number, _pattern: AmountPattern = '#,##0'): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  const whole = roundHalfAwayFromZero(value);
  if (whole === 0) return '0';
  // BigInt keeps every digit of large values, which toString would write in exponent form.
  const digits = BigInt(Math.abs(whole)).toString();
  return (whole < 0 ? '-' : '') + groupDigits(digits);
}

/** formatAmount followed by " ریال". */
export function formatRials(value: number, pattern: AmountPattern = '#,##0'): string {
  return formatAmount(value, pattern) + RIAL_SUFFIX;
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Persian and Arabic-Indic digits to Latin ones, the Arabic decimal separator to ".". */
export function normalizeDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    if (c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9) out += String(c - PERSIAN_ZERO);
    else if (c >= ARABIC_INDIC_ZERO && c <= ARABIC_INDIC_ZERO + 9) out += String(c - ARABIC_INDIC_ZERO);
    else if (ch === '\u066B') out += '.';
    else out += ch;
  }
  return out;
}

// ",", the Arabic thousands separator and the Persian comma, which a Persian keyboard types.
const GROUPING = /[,\u066C\u060C]/g;
const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const PLAIN_INTEGER = /^[+-]?\d+$/;

function normalizeNumberText(text: string | null | undefined): string {
  return normalizeDigits(text ?? '')
    .replace(GROUPING, '')
    .trim();
}

/**
 * Strict reading of a typed number: digits (Persian, Arabic-Indic or Latin) with an
 * optional sign and fraction, grouping commas ignored. Anything else is unreadable (null):
 * "12abc" is not 12, and "", "1e3", "Infinity" are not numbers here.
 */
export function readNumber(text: string | null | undefined): number | null {
  const t = normalizeNumberText(text);
  return PLAIN_NUMBER.test(t) ? Number(t) : null;
}

/** Like readNumber, for whole numbers only: "12.5" is unreadable. */
export function readInteger(text: string | null | undefined): number | null {
  const t = normalizeNumberText(text);
  if (!PLAIN_INTEGER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The one reader of a figure the server sent, on every screen: a JSON number as it is, a text
 * read as a typed one is ("1,200" and "۱٬۲۰۰" are 1200, "12abc" is unreadable); anything else
 * (absent, a flag, a map) is unreadable. Null when unreadable, so each caller applies its fallback.
 */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? readNumber(value) : null;
}

/** A typed quantity or percent: the value the totals use (0 while refused) and the field's message. */
export interface FieldReading {
  value: number;
  error: string | null;
}

export const DECIMAL_COMMA_TEXT = 'برای اعشار از نقطه استفاده کنید، نه ویرگول';
export const NEGATIVE_TEXT = 'مقدار منفی پذیرفته نیست';
export const OVER_HUNDRED_TEXT = 'تخفیف بیش از ۱۰۰ درصد پذیرفته نیست';
export const UNREADABLE_NUMBER_TEXT = 'عدد معتبر وارد کنید';

/**
 * Quantities are not Rial amounts: "." and "٫" are the decimal point, and a comma is refused
 * rather than guessed ("1,5" is neither 15 nor 1.5). Negative values are refused; an empty
 * field is 0 without a message.
 */
export function readQuantity(text: string | null | undefined): FieldReading {
  const reading = readSignedQuantity(text);
  if (reading.error === null && reading.value < 0) return { value: 0, error: NEGATIVE_TEXT };
  return reading;
}

/** A quantity that may go below zero, as a stock count's correction does; a comma is still refused. */
export function readSignedQuantity(text: string | null | undefined): FieldReading {
  const t = normalizeDigits(text ?? '').trim();
  if (t === '') return { value: 0, error: null };
  if (/[,\u066C\u060C]/.test(t)) return { value: 0, error: DECIMAL_COMMA_TEXT };
  if (!PLAIN_NUMBER.test(t)) return { value: 0, error: UNREADABLE_NUMBER_TEXT };
  return { value: Number(t), error: null };
}

/** A line discount in percent: as a quantity, and at most 100, so no line total is negative. */
export function readPercent(text: string | null | undefined): FieldReading {
  const reading = readQuantity(text);
  if (reading.error === null && reading.value > 100) return { value: 0, error: OVER_HUNDRED_TEXT };
  return reading;
}

/** A rate in percent (VAT, interest): read as a quantity, with no ceiling; only a discount stops at 100. */
export function readRate(text: string | null | undefined): FieldReading {
  return readQuantity(text);
}

export const WHOLE_NUMBER_TEXT = 'عدد صحیح و بدون ویرگول وارد کنید';

/**
 * A count or a number of days: read as a quantity, and whole. A comma is refused here too,
 * since "1,5" may be a decimal comma; "1.0" is 1.
 */
export function readWholeNumber(text: string | null | undefined): FieldReading {
  const reading = readQuantity(text);
  if (reading.error === DECIMAL_COMMA_TEXT) return { value: 0, error: WHOLE_NUMBER_TEXT };
  if (reading.error === null && !Number.isSafeInteger(reading.value)) return { value: 0, error: WHOLE_NUMBER_TEXT };
  return reading;
}

/** One kind of typed number's reading: the value it sends and the message under its field. */
export type FieldReader = (text: string | null | undefined) => FieldReading;

/**
 * What a field refuses, shown under it: a comma, a sign or a size its kind does not take. Text
 * that is no number at all is not refused: it takes the form's fallback, as an empty field does.
 */
export function fieldRefusal(reading: FieldReading): string | null {
  return reading.error === UNREADABLE_NUMBER_TEXT ? null : reading.error;
}

/**
 * What a typed field sends: the fallback (a loan's 12 instalments, say) when it is empty or no
 * number, null while the field refuses its text, which its message then explains.
 */
export function fieldValue(read: FieldReader, text: string, fallback: number): number | null {
  const reading = read(text);
  if (text.trim() === '' || reading.error === UNREADABLE_NUMBER_TEXT) return fallback;
  return reading.error === null ? reading.value : null;
}

/** A typed amount; an unreadable one counts as the fallback (0 unless a form names another). */
export function readAmount(text: string | null | undefined, fallback = 0): number {
  return readNumber(text) ?? fallback;
}

/** Past 2^53 a number no longer holds every digit: 9,007,199,254,740,993 would go out as ...992. */
export const AMOUNT_TOO_LARGE = 'این مبلغ بزرگتر از آن است که دقیق ثبت شود';

/** The field message for an amount that cannot be sent exactly, else null (unreadable text included). */
export function amountFieldProblem(text: string | null | undefined): string | null {
  const t = normalizeNumberText(text);
  if (!PLAIN_NUMBER.test(t)) return null;
  const whole = t.replace(/^[+-]/, '').split('.')[0] || '0';
  return BigInt(whole) > BigInt(Number.MAX_SAFE_INTEGER) ? AMOUNT_TOO_LARGE : null;
}

/** Whether a value about to be sent holds a number past 2^53, which JSON cannot carry exactly. */
export function holdsInexactNumber(value: unknown, depth = 0): boolean {
  if (typeof value === 'number') return Math.abs(value) > Number.MAX_SAFE_INTEGER && Number.isFinite(value);
  if (depth > 20 || value === null || typeof value !== 'object' || ArrayBuffer.isView(value)) return false;
  const items: unknown[] = Array.isArray(value) ? value : Object.values(value);
  return items.some((item) => holdsInexactNumber(item, depth + 1));
}

/** A field's text and caret position (in UTF-16 units, as the input's selectionEnd). */
export interface FieldEdit {
  text: string;
  caret: number;
}

/**
 * The amount fields regroup their digits with "#,##0" while the user types. Only digits are
 * kept (Persian and Arabic-Indic ones become Latin rather than being dropped); leading zeros
 * go; an emptied field stays empty. The caret keeps its distance from the end of the digits
 * the filter kept, so it stays at the end while typing there and lands just after a comma
 * that was deleted by itself.
 */
export function regroupAmountEdit(edit: FieldEdit): FieldEdit {
  const keep = (s: string) => normalizeDigits(s).replace(/\D/g, '');
  const digits = keep(edit.text);
  if (digits === '') return { text: '', caret: 0 };
  // BigInt drops leading zeros and keeps every digit of numbers past 64 bits.
  const text = groupDigits(BigInt(digits).toString());
  // Where the caret stood among the kept digits, as the digits filter leaves it.
  const keptBefore = keep(edit.text.slice(0, Math.max(0, edit.caret))).length;
  const caret = Math.min(Math.max(keptBefore + text.length - digits.length, 0), text.length);
  return { text, caret };
}
