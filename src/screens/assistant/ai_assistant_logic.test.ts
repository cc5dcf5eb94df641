/*
 * Pins the parsing rules of the assistant chat with literal answers, tables, timestamps and
 * history rows. The functions under test are pure, so the cases share no state and can run in any
 * order. Many inputs are deliberately malformed, with unclosed tags, missing keys or impossible
 * dates, and fix what the user sees then. The table cases build on each other: parseHtmlTable
 * yields rows, tableView splits them into labels and data, and cellStyle and reportCsv work on
 * such cells.
 */
import { describe, expect, it } from 'vitest';
import {
  cellStyle,
  formatTime,
  labelAt,
  messagesFromHistory,
  parseHtmlTable,
  previewText,
  approvalDetails,
  readReply,
  reportCsv,
  tableView,
} from './ai_assistant_logic';

describe('readReply', () => {
  // Type and prompt are searched in the whole answer, so a prompt written before the tag wins, and
  // with two tags the first values count although both tags are removed. An unclosed tag still
  // yields an approval, but its removal needs a "]" on the same line, so the text stays as it was.
  it.each([
    [
      'an approval tag',
      'سند آماده است [ACTION_CONFIRM type="ثبت سند" prompt="سند ۱۲"]',
      { text: 'سند آماده است', approval: { type: 'ثبت سند', prompt: 'سند ۱۲' } },
    ],
    [
      'an unclosed approval tag, which stays in the text',
      'متن [ACTION_CONFIRM type="ثبت"\nادامه',
      { text: 'متن [ACTION_CONFIRM type="ثبت"\nادامه', approval: { type: 'ثبت', prompt: '' } },
    ],
    [
      'an approval tag without keys',
      '[ACTION_CONFIRM]',
      { text: '', approval: { type: 'عملیات مالی', prompt: '' } },
    ],
    [
      'a prompt written before the tag',
      'prompt="اول" متن [ACTION_CONFIRM prompt="دوم"]',
      { text: 'prompt="اول" متن', approval: { type: 'عملیات مالی', prompt: 'اول' } },
    ],
    [
      'two approval tags',
      '[ACTION_CONFIRM type="الف" prompt="۱"] و [ACTION_CONFIRM type="ب" prompt="۲"]',
      { text: 'و', approval: { type: 'الف', prompt: '۱' } },
    ],
    [
      'lower-case tags',
      '[action_confirm type="x"] [suggestions: a|b]',
      { text: '[action_confirm type="x"] [suggestions: a|b]', approval: null, suggestions: [] },
    ],
  ])('%s', (_, answer, expected) => {
    expect(readReply(answer)).toMatchObject(expected);
  });

  // The text is split at either table tag and the first three pieces are used: with two tables,
  // "یک" is the table, "ب" the text after it, and the rest is dropped. A complete table turns
  // exports on even without its own tag.
  it.each([
    [
      'a table between texts',
      'قبل [TABLE]<table></table>[/TABLE] بعد',
      'قبل\n\nبعد',
      '<table></table>',
      true,
    ],
    ['a table alone after it', '[TABLE]<t>[/TABLE] بعد', 'بعد', '<t>', true],
    ['two tables', 'الف [TABLE]یک[/TABLE] ب [TABLE]دو[/TABLE] ج', 'الف\n\nب', 'یک', true],
    ['an opening tag alone', 'متن [TABLE]<td>1</td>', 'متن [TABLE]<td>1</td>', '', false],
    ['a closing tag alone', 'متن [/TABLE]', 'متن [/TABLE]', '', false],
    ['the exports tag', 'گزارش [EXPORTS pdf,excel]', 'گزارش', '', true],
  ])('%s', (_, answer, text, tablePiece, exports) => {
    expect(readReply(answer)).toMatchObject({ text, tablePiece, exports });
  });

  // Lists are read after the table has been cut out, so a period tag inside a cell yields no
  // periods. Blank items are dropped, yet a list of blanks alone still counts as found and its tag
  // is removed.
  it.each([
    ['periods', 'متن\n[PERIOD_FILTERS: امروز | این ماه || ]', { periods: ['امروز', 'این ماه'], text: 'متن' }],
    [
      'an unclosed period tag',
      'متن [PERIOD_FILTERS: امروز\nبعد',
      { periods: [], text: 'متن [PERIOD_FILTERS: امروز\nبعد' },
    ],
    [
      'suggestions',
      'متن [SUGGESTIONS: سود ماه | مانده بانک]',
      { suggestions: ['سود ماه', 'مانده بانک'], text: 'متن' },
    ],
    ['suggestions of blanks and bars', 'متن [SUGGESTIONS:  | | ]', { suggestions: [], text: 'متن' }],
    [
      'a period tag inside the table',
      'الف [TABLE]<td>[PERIOD_FILTERS: امروز]</td>[/TABLE]',
      { periods: [], text: 'الف\n\n', tablePiece: '<td>[PERIOD_FILTERS: امروز]</td>' },
    ],
  ])('%s', (_, answer, expected) => {
    expect(readReply(answer)).toMatchObject(expected);
  });
});

describe('the table', () => {
  it('takes th labels and td rows, skipping rows of th cells', () => {
    // The first tr holds no td, so it adds no row of its own. The last row has three cells against
    // two labels, which is why label index 2 falls back to "مورد".
    const html = `<table><thead><tr><th>نام</th><TH class="x">مبلغ</TH></tr></thead>
      <tbody><tr><td><b>علی</b></td><td>1,250,000&nbsp;</td></tr>
      <tr><td>رضا &amp; پسران</td><td>12</td><td>اضافه</td></tr></tbody></table>`;
    expect(parseHtmlTable(html)).toEqual({
      rows: [
        ['نام', 'مبلغ'],
        ['علی', '1,250,000'],
        ['رضا &amp; پسران', '12', 'اضافه'],
      ],
      hasLabels: true,
    });
    const view = tableView(html);
    expect(view?.dataRows).toHaveLength(2);
    expect(labelAt(view?.labels ?? [], 2)).toBe('مورد');
  });

  // Without th cells the first td row becomes the labels; without any rows the result is null, not
  // an empty table.
  it.each([
    ['<tr><th>الف</th></tr>', { labels: ['الف'], dataRows: [] }],
    ['<tr><td>a</td></tr><tr><td>b</td></tr>', { labels: ['a'], dataRows: [['b']] }],
    ['بدون جدول', null],
  ])('%s gives %o', (html, expected) => {
    expect(tableView(html)).toEqual(expected);
  });

  // An amount needs three ASCII digits in a row and a money word in the label: "1,250,000" passes
  // through "250", while "12" and Persian digits do not. A status label is decided before the
  // digits are looked at.
  it.each([
    ['وضعیت', 'فعال', 'statusActive'],
    ['وضعیت حساب', 'بسته', 'statusOther'],
    ['مبلغ', '12', 'plain'],
    ['مبلغ کل', '1,250,000', 'amount'],
    ['حقوق پایه', '۱۲۵۰۰۰۰', 'plain'],
    ['نام', '1250000', 'plain'],
  ])('%s / %s is %s', (label, value, expected) => {
    expect(cellStyle(label, value)).toBe(expected);
  });

  // The comma and quotes force quoting, and each inner quote is doubled; "علی" needs neither. The
  // empty second argument is not used when a table is given.
  it('writes CSV with a byte-order mark and quoted cells', () => {
    expect(reportCsv({ labels: ['نام', 'شرح'], dataRows: [['علی', 'الف, "ب"']] }, '')).toBe(
      '\uFEFFنام,شرح\r\nعلی,"الف, ""ب"""\r\n',
    );
  });
});

describe('formatTime', () => {
  // Offsets are subtracted in minutes and wrapped into one day: 01:00+03:30 is 60 - 210 = -150,
  // plus 1440 gives 1290, or 21:30. Month 13 fits the digit pattern but fails the range check.
  it.each([
    ['2025-03-01T09:05:00.000', '09:05'],
    ['2025-03-01 18:40:12', '18:40'],
    ['2025-03-01T09:05:00Z', '09:05'],
    ['2025-03-01T09:05:00+03:30', '05:35'],
    ['2025-03-01T01:00:00+03:30', '21:30'],
    ['2025-03-01T22:00:00-03:00', '01:00'],
    ['دیروز', ''],
    ['', ''],
    ['2025-13-01T10:00:00', ''],
  ])('%j gives %j', (timestamp, expected) => {
    expect(formatTime(timestamp)).toBe(expected);
  });
});

describe('history', () => {
  // Checks both sides of the limit: 90 characters come back unchanged, 91 lose the last one and
  // gain the dots.
  it('cuts a preview after 90 characters only', () => {
    expect(previewText('ب'.repeat(90))).toBe('ب'.repeat(90));
    expect(previewText('ب'.repeat(91))).toBe('ب'.repeat(90) + '...');
  });

  it('reads rows leniently', () => {
    expect(
      messagesFromHistory([
        { role: 'system', content: 'x' },
        { role: 'user', content: null, created_at: 't' },
      ]),
    ).toEqual([
      { role: 'system', content: 'x', timestamp: '' },
      { role: 'user', content: '', timestamp: 't' },
    ]);
    expect(messagesFromHistory(null)).toEqual([]);
  });
});

describe('approvalDetails', () => {
  // toEqual makes the order part of the rule, so the prompt comes last even when written before
  // the amount. Unlike readReply, this reads keys within the first tag alone; an unclosed tag ends
  // at its line break, which leaves out the party on the next line.
  it.each<[string, string, { label: string; value: string }[]]>([
    [
      'amounts and parties, the prompt last',
      'متن [ACTION_CONFIRM type="پرداخت" prompt="پرداخت ۵" amount="5,000,000" party="شرکت پارس"] بعد',
      [
        { label: 'مبلغ', value: '5,000,000' },
        { label: 'طرف حساب', value: 'شرکت پارس' },
        { label: 'درخواست', value: 'پرداخت ۵' },
      ],
    ],
    [
      'an unknown key under its own name',
      '[ACTION_CONFIRM type="x" cost_center="12"]',
      [{ label: 'cost_center', value: '12' }],
    ],
    ['keys after the tag are not its own', '[ACTION_CONFIRM type="x"] amount="9"', []],
    ['no tag', 'amount="9"', []],
    [
      'an unclosed tag reads to its line end',
      '[ACTION_CONFIRM amount="7"\nparty="y"',
      [{ label: 'مبلغ', value: '7' }],
    ],
  ])('%s', (_name, answer, details) => {
    expect(approvalDetails(answer)).toEqual(details);
  });
});
