/*
 * Exercises the pure functions that turn a trial balance reply into rows, column keys and display
 * text, with no rendering or network. Tables of inputs and results cover the amount text, the
 * reply shapes and the balance flag, while the key tests feed the lists from groupsOf straight
 * into pick, the way the table does.
 */
import { describe, expect, it } from 'vitest';
import {
  groupsOf,
  isBalancedFlag,
  pick,
  readTrialReport,
  tableWidth,
  trialAmountText,
} from './trial_balance_sheet_logic';

// Rounding comes before the zero test: 0.4 becomes 0 and reads "-", while 1234.5 becomes 1,235.
// Text that is no number counts as 0 and gets the same dash.
describe('trialAmountText', () => {
  it.each([
    [5000, '5,000'],
    ['1500', '1,500'],
    ['abc', '-'],
    [undefined, '-'],
    [null, '-'],
    [0, '-'],
    [-250000, '(250,000)'],
    ['-1250000', '(1,250,000)'],
    [1234.5, '1,235'],
    [0.4, '-'],
  ])('%j reads %s', (value, text) => {
    expect(trialAmountText(value)).toBe(text);
  });
});

describe('columns and keys', () => {
  it.each([
    [4, 750, ['گردش طی دوره', 'مانده نهایی پایان دوره']],
    [6, 960, ['گردش طی دوره', 'مجموع گردش تا این دوره', 'مانده نهایی پایان دوره']],
    [8, 1180, ['گردش ابتدای دوره', 'گردش طی دوره', 'مجموع گردش تا این دوره', 'مانده نهایی پایان دوره']],
  ] as const)('%d columns: %d wide with the groups %j', (layout, width, captions) => {
    expect(tableWidth(layout)).toBe(width);
    expect(groupsOf(layout).map((g) => g.caption)).toEqual(captions);
  });

  it('falls back to the alternative key only when the first is absent or null', () => {
    // In 4 columns the opening group is filtered out, so index 0 is the in-period group.
    const inPeriod = groupsOf(4)[0];
    expect(pick({ debit: 5000 }, inPeriod.row[0])).toBe(5000);
    expect(pick({ turnover_debit: null, debit: 5000 }, inPeriod.row[0])).toBe(5000);
    // A present 0 is an answer, so the 5000 beside it must not replace it.
    expect(pick({ turnover_debit: 0, debit: 5000 }, inPeriod.row[0])).toBe(0);
    expect(pick({}, inPeriod.row[0])).toBeUndefined();
  });

  it('takes the cumulative totals from the _flow keys, never from the summary total_debit', () => {
    const cumulative = groupsOf(6)[1];
    const summary = { total_debit: 111, total_debit_flow: 222 };
    expect(pick(summary, cumulative.summary[0])).toBe(222);
    expect(pick({ total_debit: 111 }, cumulative.summary[0])).toBeUndefined();
    expect(pick(summary, groupsOf(6)[0].summary[0])).toBe(111);
  });
});

describe('readTrialReport', () => {
  it.each([
    [{ rows: [{ code: 1 }], accounts: [{ code: 2 }] }, [{ code: 1 }]],
    [{ rows: [], accounts: [{ code: 2 }] }, []],
    [{ rows: null, accounts: [{ code: 2 }] }, [{ code: 2 }]],
    [{ accounts: [{ code: 2 }] }, [{ code: 2 }]],
    [{}, []],
    [{ rows: [1, null, 'x', { code: 1 }] }, [{ code: 1 }]],
  ])('%j gives the rows %j', (report, rows) => {
    // An empty `rows` still wins over a filled `accounts`, and entries that are not objects are
    // dropped.
    expect(readTrialReport(report).rows).toEqual(rows);
  });

  it.each([[{ rows: 'x' }], [{ summary: [] }], [{ accounts: {} }]])('refuses %j', (report) => {
    // The last case reaches `accounts` because `rows` is absent there.
    expect(() => readTrialReport(report)).toThrow();
  });

  it.each([
    [{ is_balanced: true }, true],
    [{ is_balanced: 'true' }, false],
    [{ is_balanced: 1 }, false],
    [{}, false],
  ])('%j is balanced: %s', (summary, balanced) => {
    expect(isBalancedFlag(summary)).toBe(balanced);
  });
});
