/*
 * Checks the cheque desk's rules by calling them with plain values, so nothing is rendered and no
 * request is sent. The tables pair an input with its exact text, colour or menu, which makes a
 * changed wording or entry order fail. Beside the ordinary codes they hold inputs that reach the
 * fallbacks: absent values, unknown states and text that is no number. The last group builds
 * request bodies from one shared form and checks what is trimmed, turned to null or reported as
 * missing.
 */
import { describe, expect, it } from 'vitest';
import {
  chequeMenuEntries,
  chequeTitle,
  endorseInput,
  formatNumber,
  getStatusChipColor,
  getStatusLabel,
  guaranteeStatusLabel,
  lineageDateLine,
  lineageStepLine,
  pettyCashBody,
  pettyCashMissing,
  pettyCashStatusLabel,
  sayadStatusOf,
} from './advanced_treasury_logic';

// An absent value and a real 0 are kept apart by their digits, Persian against Latin. 1500.5 shows
// that fractions are rounded, and '12abc' that text is read whole or not at all: it gives 0, not
// 12.
describe('formatNumber', () => {
  it.each([
    [undefined, '۰'],
    [null, '۰'],
    [0, '0'],
    [1234567, '1,234,567'],
    [1500.5, '1,501'],
    ['2500000', '2,500,000'],
    ['abc', '0'],
    ['12abc', '0'],
  ])('%j gives %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

// An unknown code is shown as its own text on slate. 'toString' is listed because every plain
// object inherits that name: a lookup without the own-key test would find a function there instead
// of falling back.
describe('cheque states', () => {
  it.each([
    ['pending', 'در انتظار', '#F59E0B'],
    ['deposited', 'واریز شده', '#10B981'],
    ['cleared', 'وصول شده', '#10B981'],
    ['cashed', 'وصول شده', '#10B981'],
    ['endorsed', 'واگذار شده (خرج شده)', '#9C27B0'],
    ['bounced', 'برگشتی', '#EF4444'],
    ['returned', 'مرجوعی', '#3B82F6'],
    ['in_clearing', 'in_clearing', '#64748B'],
    ['toString', 'toString', '#64748B'],
  ])('%s: %s on %s', (code, label, color) => {
    expect(getStatusLabel(code)).toBe(label);
    expect(getStatusChipColor(code)).toBe(color);
  });

  // Endorse and revive exclude each other and share the second place. A pending payable cheque
  // gets neither, while an endorsed one can be revived whatever its type.
  it.each([
    [{ type: 'receivable', status: 'pending' }, ['status', 'endorse', 'lineage', 'scan_sayad', 'delete']],
    [{ type: 'payable', status: 'pending' }, ['status', 'lineage', 'scan_sayad', 'delete']],
    [{ type: 'receivable', status: 'endorsed' }, ['status', 'revive', 'lineage', 'scan_sayad', 'delete']],
    [{ type: 'payable', status: 'endorsed' }, ['status', 'revive', 'lineage', 'scan_sayad', 'delete']],
  ])('menu of %j', (record, entries) => {
    expect(chequeMenuEntries(record)).toEqual(entries);
  });

  it('titles, national states and lineage lines fill absent values', () => {
    expect(chequeTitle({ cheque_number: '88', bank_name: 'ملت' })).toBe('چک 88 (ملت)');
    expect(chequeTitle({})).toBe('چک - (-)');
    expect(sayadStatusOf({})).toBe('unregistered');
    expect(sayadStatusOf({ sayad_status: 'confirmed' })).toBe('confirmed');
    expect(lineageStepLine({ action_type: 'واگذاری', from_party: 'الف' })).toBe('واگذاری: از الف به -');
    expect(lineageDateLine({ action_date: '2024-03-01' })).toBe('تاریخ: 2024-03-01 | ');
  });

  it('an endorsement is trimmed and a blank remark goes as null', () => {
    expect(endorseInput('  رضا ', '   ')).toEqual({ receiver: 'رضا', description: null });
    expect(endorseInput('رضا', ' بابت بدهی ')).toEqual({ receiver: 'رضا', description: 'بابت بدهی' });
  });
});

describe('petty cash and guarantees', () => {
  it.each([
    ['pending', 'در انتظار'],
    ['approved', 'تایید شده'],
    ['rejected', 'رد شده'],
    ['paid', 'پرداخت شده'],
    ['other', 'پرداخت شده'],
  ])('expense %s is %s', (code, label) => expect(pettyCashStatusLabel(code)).toBe(label));

  it.each([
    ['active', 'فعال'],
    ['extended', 'تمدید شده'],
    ['released', 'رهایی شده'],
    ['sued', 'دعوی شده'],
  ])('guarantee %s is %s', (code, label) => expect(guaranteeStatusLabel(code)).toBe(label));

  // The blanks around the title and in the description are deliberate, since the body test expects
  // them trimmed and turned to null. The amount rows replace only the amount.
  const form = { title: ' تاکسی ', amount: '150000', date: '2024-05-01', description: '  ' };

  it.each([
    ['150000', 150000],
    ['1,500,000', 1500000],
    ['۲۵۰۰', 2500],
    ['   ', 0],
    ['دوازده', 0],
  ])('the amount %j is sent as %d', (amount, sent) => {
    expect(pettyCashBody({ ...form, amount }, 7, 5).amount).toBe(sent);
  });

  it('the body carries the company, the user, the trimmed title and a null blank remark', () => {
    expect(pettyCashBody(form, 7, 5)).toEqual({
      company_id: 7,
      user_id: 5,
      title: 'تاکسی',
      amount: 150000,
      expense_date: '2024-05-01',
      description: null,
    });
  });

  // The test is against the empty string without trimming, so a title of one blank passes here.
  // The result follows the fixed order title, amount, date, and the description is never required.
  it('only empty fields fail the rules; blanks count as input', () => {
    expect(pettyCashMissing({ title: ' ', amount: ' ', date: '', description: '' })).toEqual(['date']);
    expect(pettyCashMissing({ title: '', amount: '', date: '', description: '' })).toEqual([
      'title',
      'amount',
      'date',
    ]);
  });
});
