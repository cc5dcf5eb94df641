/*
 * Pins down how amounts and other typed numbers are shown, read, refused and regrouped, with
 * tables of exact cases and fast-check properties over random input. Persian and Arabic-Indic
 * digits must give the same figures as Latin ones. The amount readers ignore grouping commas,
 * while the quantity, percent, rate and whole-number readers refuse them with a message and the
 * value 0. The properties tie the functions together: `readNumber` reads back what `formatAmount`
 * wrote, and regrouping loses no digits but leading zeros.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  DECIMAL_COMMA_TEXT,
  formatAmount,
  formatRials,
  NEGATIVE_TEXT,
  OVER_HUNDRED_TEXT,
  readAmount,
  readInteger,
  readNumber,
  readPercent,
  readQuantity,
  regroupAmountEdit,
  roundHalfAwayFromZero,
  amountFieldProblem,
  holdsInexactNumber,
  UNREADABLE_NUMBER_TEXT,
  fieldRefusal,
  fieldValue,
  readRate,
  readWholeNumber,
  WHOLE_NUMBER_TEXT,
} from './amounts';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4999, 2],
    [-2.4999, -2],
    [-0.4, 0],
    [1234567.5, 1234568],
  ])('%d gives %d', (value, expected) => {
    // Object.is tells -0 from 0. For -0.4 the sign times the rounded size is -1 * 0, which is -0,
    // so that row fails unless the function turns it into plain 0.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});

describe('formatAmount and formatRials', () => {
  // The last row's literal has no exact double; the nearest one is 123456789012345683968, and the
  // text shows every digit of that stored value.
  it.each([
    [0, '0', '0'],
    [7, '7', '7'],
    [999, '999', '999'],
    [1000, '1,000', '1,000'],
    [1250000, '1,250,000', '1,250,000'],
    [-1234567, '-1,234,567', '-1,234,567'],
    [1234.5, '1,235', '1,235'],
    [-1234.5, '-1,235', '-1,235'],
    [0.4, '0', '0'],
    [-0.4, '0', '0'],
    [123456789012345680000, '123,456,789,012,345,683,968', '123,456,789,012,345,683,968'],
  ])('%d is "%s" with #,##0 and "%s" with #,###', (value, full, sparse) => {
    expect(formatAmount(value)).toBe(full);
    expect(formatAmount(value, '#,###')).toBe(sparse);
  });

  it('adds the Rial suffix after the grouped figure', () => {
    expect(formatRials(1250000)).toBe('1,250,000 ریال');
    expect(formatRials(0)).toBe('0 ریال');
    expect(formatRials(0, '#,###')).toBe('0 ریال');
  });
});

describe('reading typed numbers', () => {
  // Grouping marks go before the text is tested, but an inner space stays, so "1 000" is null.
  // `Number` alone would accept "1e3" and "0x10" and read "" as 0; the pattern tested first keeps
  // them out.
  it.each([
    ['12', 12],
    ['  12 ', 12],
    ['-12.5', -12.5],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1,250,000', 1250000],
    ['۱۲۵۰۰۰۰', 1250000],
    ['۱،۲۵۰،۰۰۰', 1250000],
    ['١٬٢٥٠٬٠٠٠', 1250000],
    ['۱۲٫۵', 12.5],
    ['12abc', null],
    ['abc', null],
    ['', null],
    ['-', null],
    ['1.2.3', null],
    ['1e3', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['1 000', null],
  ])('readNumber(%j) is %s', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });

  // The twenty nines are all digits and pass the pattern, but as a number they become 1e20, which
  // is no safe integer, so the result is null rather than a changed figure.
  it.each([
    ['12', 12],
    ['۱۲,۰۰۰', 12000],
    ['-7', -7],
    ['12.5', null],
    ['12abc', null],
    ['99999999999999999999', null],
  ])('readInteger(%j) is %s', (text, expected) => {
    expect(readInteger(text)).toBe(expected);
  });

  it('counts an unreadable or missing amount as 0 unless told otherwise', () => {
    expect(readAmount('12abc')).toBe(0);
    expect(readAmount(null)).toBe(0);
    expect(readAmount('', 1)).toBe(1);
    expect(readAmount('۲,۵۰۰', 1)).toBe(2500);
  });

  it('reads back what formatAmount wrote', () => {
    // Sign and commas must both survive the round trip: -1234567 is written "-1,234,567" and read
    // back as -1234567.
    fc.assert(
      fc.property(fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), (n) => {
        expect(readNumber(formatAmount(n))).toBe(n);
      }),
    );
  });
});

describe('regroupAmountEdit', () => {
  // The caret is marked with | in the texts of the table.
  function edit(marked: string) {
    // The index of the mark equals the number of characters before it, which is the caret once the
    // mark is gone: "19|,234" gives the text "19,234" and caret 2. Each marked text needs exactly
    // one mark.
    return { text: marked.replace('|', ''), caret: marked.indexOf('|') };
  }
  function show(e: { text: string; caret: number }) {
    return e.text.slice(0, e.caret) + '|' + e.text.slice(e.caret);
  }

  it('groups each digit as it is typed, the caret staying at the end', () => {
    let field = { text: '', caret: 0 };
    const shown: string[] = [];
    for (const digit of '1234567') {
      // Each round types onto the text the last one produced: "1,234" and a 5 make "1,2345" with
      // the caret at 6, which becomes "12,345".
      field = regroupAmountEdit({ text: field.text + digit, caret: field.text.length + 1 });
      expect(field.caret).toBe(field.text.length);
      shown.push(field.text);
    }
    expect(shown).toEqual(['1', '12', '123', '1,234', '12,345', '123,456', '1,234,567']);
  });

  // For "19|,234", 2 digits stand before the caret, the new text has 6 characters and there are 5
  // digits: 2 + 6 - 5 = 3, just after the comma. For "0|0005" the same sum is 1 + 1 - 5 = -3,
  // which is held at 0.
  it.each([
    ['typing 9 between the first digit and the comma', '19|,234', '19,|234'],
    ['a digit typed at the start', '9|1,234', '91|,234'],
    ['a digit typed behind a lone 0', '05|', '5|'],
    ['a pasted 007', '007|', '7|'],
    ['a lone 0', '0|', '0|'],
    ['leading zeros before the caret, held at the start', '0|0005', '|5'],
    ['a comma deleted by itself', '1|234', '1,|234'],
    ['a pasted grouped amount', '12,500|', '12,500|'],
    ['a letter among pasted digits', '12x500|', '12,500|'],
    ['Persian digits typed', '۱۲۵۰|', '1,250|'],
    ['Persian digits with a Persian comma', '۱۲،۵۰۰|', '12,500|'],
    ['a decimal point and sign dropped', '-12.5|', '125|'],
    ['a digit deleted in the middle', '1,|34,567', '13|4,567'],
    ['a digit deleted that takes a comma away', '1,|34', '1|34'],
    ['the caret at the start', '|1000', '1|,000'],
    ['everything deleted', '|', '|'],
    ['only non-digits left', 'ab|', '|'],
    ['more digits than a 64-bit number holds', '12345678901234567890|', '12,345,678,901,234,567,890|'],
  ])('%s: %s shows %s', (_name, typed, expected) => {
    expect(show(regroupAmountEdit(edit(typed)))).toBe(expected);
  });

  it('keeps every typed digit, in order, with the caret inside the text', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9,]{0,25}$/), fc.nat(), (typed, at) => {
        // Folds a random number of any size into 0 to the text's length, both ends included, so
        // the caret is also tried before the first and after the last character.
        const caret = at % (typed.length + 1);
        const out = regroupAmountEdit({ text: typed, caret });
        // The lookahead spares the last digit, so "000" is expected as "0" and "0012" as "12";
        // text of commas alone gives "".
        const digits = typed.replace(/,/g, '').replace(/^0+(?=\d)/, '');
        expect(out.text.replace(/,/g, '')).toBe(digits);
        expect(out.caret).toBeGreaterThanOrEqual(0);
        expect(out.caret).toBeLessThanOrEqual(out.text.length);
      }),
    );
  });

  it('leaves as many characters after the caret as digits stood after it', () => {
    // The first character is never 0, because leading zeros break this rule: "0|0005" has four
    // digits after the caret, but the result "5" has one character in all.
    fc.assert(
      fc.property(fc.stringMatching(/^[1-9][0-9,]{0,20}$/), fc.nat(), (typed, at) => {
        const caret = at % (typed.length + 1);
        const out = regroupAmountEdit({ text: typed, caret });
        const digitsAfter = typed.slice(caret).replace(/,/g, '').length;
        expect(out.text.length - out.caret).toBe(digitsAfter);
      }),
    );
  });
});

describe('amounts past 2^53', () => {
  // The first row is Number.MAX_SAFE_INTEGER, the last amount accepted. The next one up is already
  // refused, though a double holds it exactly, since its neighbour ...993 would round to the same
  // number. The sign is dropped before comparing, so large negative amounts are refused alike.
  it.each([
    ['9,007,199,254,740,991', null],
    ['9,007,199,254,740,992', 'این مبلغ بزرگتر از آن است که دقیق ثبت شود'],
    ['-9007199254740993', 'این مبلغ بزرگتر از آن است که دقیق ثبت شود'],
    ['12.5', null],
    ['12abc', null],
    ['', null],
  ])('the field message for %s', (text, message) => {
    expect(amountFieldProblem(text)).toBe(message);
  });

  // Only values of type number count, at any level of the nesting shown: long digits in a text go
  // out unchanged, and a typed array is passed over without looking at its bytes.
  it.each<[string, unknown, boolean]>([
    ['a safe amount', { amount: 9007199254740991, lines: [{ total: 5 }] }, false],
    ['one past 2^53 deep in a line', { lines: [{ total: 9007199254740992 }] }, true],
    ['a negative one', [-1e20], true],
    ['text digits', { sayad: '99999999999999999999' }, false],
    ['file bytes', { file: new Uint8Array([255]) }, false],
  ])('%s', (_name, value, inexact) => {
    expect(holdsInexactNumber(value)).toBe(inexact);
  });
});

// The one reader of server figures that every screen uses (statements, previews, payroll,
// the catalogue and the invoice screens alike), so the same text never reads two ways.
describe('amountOf', () => {
  // true and [1] must be null although `Number` would turn both into 1; only numbers and texts are
  // read at all.
  it.each<[unknown, number | null]>([
    [1200, 1200],
    [-2.5, -2.5],
    ['1200', 1200],
    ['1,200', 1200],
    ['1,250,000', 1250000],
    ['۱٬۲۰۰', 1200],
    ['١٢٠٠', 1200],
    ['  12.5 ', 12.5],
    ['-0.5', -0.5],
    ['12abc', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ amount: 1 }, null],
    [[1], null],
  ])('%j reads as %j', (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });
});

// Quantity and percent fields: a comma is refused, never read as grouping ("1,5" is not 15).
describe('readQuantity and readPercent', () => {
  // Both readers get the same text and differ only above 100, where 100 itself still passes. "۱٫۵"
  // holds the decimal separator and is 1.5; "۱٬۵" looks much like it but holds the thousands
  // separator and is refused.
  it.each<[string, number, string | null, number, string | null]>([
    // text, quantity value, quantity message, percent value, percent message
    ['', 0, null, 0, null],
    ['3', 3, null, 3, null],
    ['1.5', 1.5, null, 1.5, null],
    ['۱٫۵', 1.5, null, 1.5, null],
    [' 10.5 ', 10.5, null, 10.5, null],
    ['1,5', 0, DECIMAL_COMMA_TEXT, 0, DECIMAL_COMMA_TEXT],
    ['10,5', 0, DECIMAL_COMMA_TEXT, 0, DECIMAL_COMMA_TEXT],
    ['۱٬۵', 0, DECIMAL_COMMA_TEXT, 0, DECIMAL_COMMA_TEXT],
    ['1،5', 0, DECIMAL_COMMA_TEXT, 0, DECIMAL_COMMA_TEXT],
    ['-2', 0, NEGATIVE_TEXT, 0, NEGATIVE_TEXT],
    ['100', 100, null, 100, null],
    ['100.5', 100.5, null, 0, OVER_HUNDRED_TEXT],
    ['105', 105, null, 0, OVER_HUNDRED_TEXT],
    ['12abc', 0, UNREADABLE_NUMBER_TEXT, 0, UNREADABLE_NUMBER_TEXT],
    ['1e3', 0, UNREADABLE_NUMBER_TEXT, 0, UNREADABLE_NUMBER_TEXT],
  ])('%j', (text, qty, qtyError, pct, pctError) => {
    expect(readQuantity(text)).toEqual({ value: qty, error: qtyError });
    expect(readPercent(text)).toEqual({ value: pct, error: pctError });
  });
});

// A rate (VAT, interest) is a percent without the discount's ceiling; a count is a whole quantity.
describe('readRate and readWholeNumber', () => {
  // A whole number replaces the decimal-comma message with its own, since advice to type a point
  // would not help there, but keeps the messages for negative and unreadable text. "5.0" passes
  // because the value is tested, not the text.
  it.each<[string, number, string | null, number, string | null]>([
    // text, rate value, rate message, whole value, whole message
    ['23.5', 23.5, null, 0, WHOLE_NUMBER_TEXT],
    ['۲۳٫۵', 23.5, null, 0, WHOLE_NUMBER_TEXT],
    ['23,5', 0, DECIMAL_COMMA_TEXT, 0, WHOLE_NUMBER_TEXT],
    ['1,000', 0, DECIMAL_COMMA_TEXT, 0, WHOLE_NUMBER_TEXT],
    ['120', 120, null, 120, null],
    ['5.0', 5, null, 5, null],
    ['۱۲', 12, null, 12, null],
    ['-3', 0, NEGATIVE_TEXT, 0, NEGATIVE_TEXT],
    ['', 0, null, 0, null],
    ['x', 0, UNREADABLE_NUMBER_TEXT, 0, UNREADABLE_NUMBER_TEXT],
  ])('%j', (text, rate, rateError, whole, wholeError) => {
    expect(readRate(text)).toEqual({ value: rate, error: rateError });
    expect(readWholeNumber(text)).toEqual({ value: whole, error: wholeError });
  });
});

// What a form sends for a field: its fallback for nothing or no number, null while refused.
describe('fieldValue and fieldRefusal', () => {
  // The fallback 7 matches no typed value, so a row shows which way it went: "0" sends 0, not the
  // fallback. "abc" does carry an error in its reading, but it sends 7 and shows no message.
  it.each<[string, number | null, string | null]>([
    ['', 7, null],
    ['  ', 7, null],
    ['abc', 7, null],
    ['0', 0, null],
    ['2.5', 2.5, null],
    ['1,5', null, DECIMAL_COMMA_TEXT],
    ['-1', null, NEGATIVE_TEXT],
  ])('a quantity %j sends %j and says %j', (text, sent, message) => {
    expect(fieldValue(readQuantity, text, 7)).toBe(sent);
    expect(fieldRefusal(readQuantity(text))).toBe(message);
  });
});
