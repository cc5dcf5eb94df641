/*
 * Checks the voucher tab's rules as plain functions, with no rendering and no server. Tables of
 * small vouchers cover the row texts, the status rules and the request body. The selection and the
 * bulk delete are then followed step by step, because their results depend on order. The bulk
 * delete's outcome is passed on to the message builder, so both are checked against the same run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api/operation';
import {
  bulkDeleteFailureMessage,
  canDeleteFromMenu,
  deleteInTurn,
  statusBadge,
  statusChangeBody,
  statusChoiceOutcome,
  toggleSelection,
  voucherDate,
  voucherDescription,
  voucherTitle,
  type VoucherStatus,
} from './voucher_list_logic';

describe('a voucher row', () => {
  // The second voucher has neither number nor description: the title falls back to the id and the
  // description to a fixed text.
  it.each<[JsonMap, string, string]>([
    [{ id: 9, entry_number: 12, description: 'خرید' }, 'سند #12', 'خرید'],
    [{ id: 9 }, 'سند #9', 'بدون شرح'],
  ])('%j shows %s / %s', (v, title, description) => {
    expect(voucherTitle(v)).toBe(title);
    expect(voucherDescription(v)).toBe(description);
  });

  // 20 March 2024 is the first day of 1403, and a time after the date changes nothing. Text that
  // is already Jalali, or no date at all, comes back as it was.
  it.each<[unknown, string]>([
    ['2024-03-20', '1403/01/01'],
    ['2024-03-20T10:30:00', '1403/01/01'],
    ['1403/01/01', '1403/01/01'],
    ['not a date', 'not a date'],
    ['', ''],
    [undefined, ''],
  ])('entry_date %j shows %j', (entry_date, shown) => {
    expect(voucherDate({ entry_date })).toBe(shown);
  });

  // A confirmed voucher wears the draft badge but cannot be deleted from the menu, so the badge's
  // label must not be used to decide on the delete.
  it.each<[unknown, string, boolean]>([
    ['posted', 'ثبت قطعی', false],
    ['confirmed', 'پیشنویس', false],
    ['draft', 'پیشنویس', true],
    [undefined, 'پیشنویس', true],
  ])('status %j: badge %s, delete in menu %s', (status, badge, deletable) => {
    expect(statusBadge({ status }).label).toBe(badge);
    expect(canDeleteFromMenu({ status })).toBe(deletable);
  });
});

describe('the status dialog', () => {
  // Posted to draft is the one refused step; going through confirmed takes two allowed ones. A
  // missing status counts as draft, so choosing draft for it is no change.
  it.each<[unknown, VoucherStatus, 'same' | 'refused' | 'send']>([
    ['posted', 'draft', 'refused'],
    ['posted', 'confirmed', 'send'],
    ['posted', 'posted', 'same'],
    ['confirmed', 'draft', 'send'],
    ['confirmed', 'posted', 'send'],
    ['draft', 'confirmed', 'send'],
    ['draft', 'posted', 'send'],
    [undefined, 'draft', 'same'],
    [undefined, 'posted', 'send'],
  ])('%j to %s: %s', (status, chosen, outcome) => {
    expect(statusChoiceOutcome({ status }, chosen)).toBe(outcome);
  });

  // The voucher's own company 2 wins over the shell's 7; a missing and a null company both fall
  // back to 7.
  it.each<[JsonMap, JsonMap]>([
    [
      { id: 4, company_id: 2 },
      { status: 'confirmed', company_id: 2 },
    ],
    [{ id: 4 }, { status: 'confirmed', company_id: 7 }],
    [
      { id: 4, company_id: null },
      { status: 'confirmed', company_id: 7 },
    ],
  ])('body for %j', (voucher, body) => {
    expect(statusChangeBody(voucher, 'confirmed', 7)).toEqual(body);
  });
});

describe('the selection', () => {
  it('keeps the order of ticking, so the first selected moves on when it is unticked', () => {
    let s = toggleSelection([], 5, true);
    s = toggleSelection(s, 3, true);
    // Ticking 5 again neither repeats it nor moves it to the end.
    s = toggleSelection(s, 5, true);
    expect(s).toEqual([5, 3]);
    expect(toggleSelection(s, 5, false)).toEqual([3]);
  });
});

describe('deleteInTurn', () => {
  it('sends one at a time in selection order and stops at the first failure', async () => {
    const log: string[] = [];
    // The pause between the two log entries gives overlapping calls a chance to show: a parallel
    // run would log 'start 5', 'start 3' and 'start 8' before the first 'end'.
    const outcome = await deleteInTurn([5, 3, 8], async (id) => {
      log.push('start ' + String(id));
      await Promise.resolve();
      log.push('end ' + String(id));
      if (id === 3) throw new Error('سند قطعی شده قابل حذف نیست');
    });
    expect(log).toEqual(['start 5', 'end 5', 'start 3', 'end 3']);
    expect(outcome.deleted).toEqual([5]);
    expect(outcome.failed?.id).toBe(3);
    expect(outcome.unsent).toEqual([8]);
    // The callback turns id 3 into 30, which shows that the message prints the number it is given
    // and not the raw id.
    expect(bulkDeleteFailureMessage(outcome, (id) => String(id * 10))).toBe(
      'حذف سند #30 انجام نشد: Error: سند قطعی شده قابل حذف نیست. 1 سند پیش از آن حذف شد و 1 سند بعدی فرستاده نشد.',
    );
  });

  it('reports a first failure as nothing deleted', async () => {
    const outcome = await deleteInTurn([1], () => Promise.reject(new Error('x')));
    // With nothing deleted and nothing left over, the message has no counts and no clause about
    // unsent vouchers.
    expect(bulkDeleteFailureMessage(outcome, String)).toBe(
      'حذف سند #1 انجام نشد: Error: x. هیچ سندی حذف نشد.',
    );
  });
});
