// Figures drawn from the vouchers: account turnovers, rolled up the chart, and the
// statements built on them. Every voucher counts, drafts included, as the lists show them.
// Documents post their own vouchers (posting.ts), so the figures follow them too.

import { ACC, CASH_CODES, leafId } from './posting.ts';
import type { Account, Db, Voucher } from './seed.ts';
import { fiscalYearOf } from './seed.ts';

/** Groups 1 to 3 make the balance sheet; 4 (revenue) and 5 (costs) the profit and loss. */
const BALANCE_SHEET_GROUPS = new Set(['1', '2', '3']);
const isResultAccount = (a: Account) => a.code[0] === '4' || a.code[0] === '5';

export interface Turnover {
  debit: number;
  credit: number;
}

export function companyAccounts(db: Db, companyId: number): Account[] {
  return db.accounts.filter((a) => a.company_id === companyId);
}

export function companyVouchers(db: Db, companyId: number): Voucher[] {
  return db.vouchers.filter((v) => v.company_id === companyId);
}

/** Turnover per account id, each line also counted on every ancestor of its account. */
export function turnovers(db: Db, companyId: number, keep: (v: Voucher) => boolean = () => true) {
  const accounts = companyAccounts(db, companyId);
  const parent = new Map(accounts.map((a) => [a.id, a.parent_id]));
  const totals = new Map<number, Turnover>();
  const add = (id: number, debit: number, credit: number) => {
    for (
      let cur: number | null | undefined = id, guard = 0;
      cur != null && guard < 10;
      cur = parent.get(cur), guard++
    ) {
      const t = totals.get(cur) ?? { debit: 0, credit: 0 };
      t.debit += debit;
      t.credit += credit;
      totals.set(cur, t);
    }
  };
  for (const v of companyVouchers(db, companyId)) {
    if (!keep(v)) continue;
    for (const l of v.lines) add(l.account_id, l.debit, l.credit);
  }
  return totals;
}

const byCode = (accounts: Account[], prefix: string) => accounts.filter((a) => a.code.startsWith(prefix));

/** Sum of one top-level code's balance (debit minus credit) from a turnover map. */
function balanceOf(accounts: Account[], t: Map<number, Turnover>, code: string): number {
  const acc = accounts.find((a) => a.code === code);
  const x = acc ? t.get(acc.id) : undefined;
  return x ? x.debit - x.credit : 0;
}

export function currentYearTest(db: Db): (v: Voucher) => boolean {
  const fy = fiscalYearOf(db.today);
  return (v) => v.entry_date >= fy.start && v.entry_date <= fy.end;
}

export function profitLoss(db: Db, companyId: number) {
  const accounts = companyAccounts(db, companyId);
  const t = turnovers(db, companyId, currentYearTest(db));
  const revenue = -balanceOf(accounts, t, '4');
  const expenses = balanceOf(accounts, t, '5');
  const lines = (prefix: string, sign: number) =>
    byCode(accounts, prefix)
      .filter((a) => a.level === 'moein' && t.has(a.id))
      .map((a) => {
        const x = t.get(a.id)!;
        return { code: a.code, title: a.title, amount: String(sign * (x.debit - x.credit)) };
      });
  return {
    revenue,
    expenses,
    profit: revenue - expenses,
    revenue_items: lines('4', -1),
    expense_items: lines('5', 1),
  };
}

export function dashboardStats(db: Db, companyId: number) {
  const accounts = companyAccounts(db, companyId);
  const vouchers = companyVouchers(db, companyId);
  const t = turnovers(db, companyId);
  return {
    total_vouchers: vouchers.length,
    today_vouchers: vouchers.filter((v) => v.entry_date === db.today).length,
    total_accounts: accounts.length,
    bank_balance: String(CASH_CODES.reduce((s, code) => s + balanceOf(accounts, t, code), 0)),
    net_profit: profitLoss(db, companyId).profit,
    total_persons: db.parties.filter((p) => p.company_id === companyId).length,
    total_items: db.items.filter((i) => i.company_id === companyId).length,
  };
}

const hasChildren = (accounts: Account[]) =>
  new Set(accounts.map((a) => a.parent_id).filter((p) => p != null));

/** Trial balance at a level: "kol", "moein", or "tafsil" (the leaves of the chart). */
export function trialBalance(db: Db, companyId: number, level: string) {
  const accounts = companyAccounts(db, companyId);
  const fy = fiscalYearOf(db.today);
  const opening = turnovers(db, companyId, (v) => v.entry_date < fy.start);
  const period = turnovers(db, companyId, (v) => v.entry_date >= fy.start && v.entry_date <= fy.end);
  const parents = hasChildren(accounts);
  const chosen = accounts.filter((a) =>
    level === 'kol'
      ? a.level === 'kol'
      : level === 'tafsil'
        ? !parents.has(a.id) && a.level !== 'group'
        : a.level === 'moein',
  );
  const sum = { od: 0, oc: 0, td: 0, tc: 0, fd: 0, fc: 0, cd: 0, cc: 0 };
  const rows = chosen
    .filter((a) => opening.has(a.id) || period.has(a.id))
    .map((a) => {
      const o = opening.get(a.id) ?? { debit: 0, credit: 0 };
      const p = period.get(a.id) ?? { debit: 0, credit: 0 };
      const fd = o.debit + p.debit;
      const fc = o.credit + p.credit;
      const cd = Math.max(0, fd - fc);
      const cc = Math.max(0, fc - fd);
      sum.od += o.debit;
      sum.oc += o.credit;
      sum.td += p.debit;
      sum.tc += p.credit;
      sum.fd += fd;
      sum.fc += fc;
      sum.cd += cd;
      sum.cc += cc;
      return {
        account_id: a.id,
        code: a.code,
        name: a.title,
        level: level === 'kol' || level === 'tafsil' ? level : 'moein',
        opening_debit: o.debit,
        opening_credit: o.credit,
        turnover_debit: p.debit,
        turnover_credit: p.credit,
        total_debit: fd,
        total_credit: fc,
        closing_debit: cd,
        closing_credit: cc,
        debit_balance: cd,
        credit_balance: cc,
      };
    });
  return {
    rows,
    accounts: rows,
    summary: {
      opening_debit: sum.od,
      opening_credit: sum.oc,
      turnover_debit: sum.td,
      turnover_credit: sum.tc,
      total_debit: sum.td,
      total_credit: sum.tc,
      total_debit_flow: sum.fd,
      total_credit_flow: sum.fc,
      closing_debit: sum.cd,
      closing_credit: sum.cc,
      total_debit_balance: sum.cd,
      total_credit_balance: sum.cc,
      is_balanced: sum.fd === sum.fc,
    },
  };
}

/**
 * Balance list rows: the leaf accounts of the balance-sheet groups that carry turnover, totals
 * as decimal text. The revenue and cost accounts are not closed by a voucher, so their result
 * is carried here: that of earlier years onto the accumulated result, this year's onto the
 * year's result. The rows' debits and credits therefore add up to the same sum.
 */
export function balanceSheet(db: Db, companyId: number) {
  const accounts = companyAccounts(db, companyId);
  const parents = hasChildren(accounts);
  const start = fiscalYearOf(db.today).start;
  const t = turnovers(db, companyId);
  const earlier = turnovers(db, companyId, (v) => v.entry_date < start);
  const resultOf = (m: Map<number, Turnover>) =>
    accounts
      .filter((a) => isResultAccount(a) && !parents.has(a.id))
      .reduce((s, a) => {
        const x = m.get(a.id);
        return x ? s + x.debit - x.credit : s;
      }, 0);
  const earlierResult = resultOf(earlier);
  const carried = new Map<number, number>([
    [leafId(db, companyId, ACC.retainedEarnings), earlierResult],
    [leafId(db, companyId, ACC.yearResult), resultOf(t) - earlierResult],
  ]);
  return accounts
    .filter(
      (a) =>
        BALANCE_SHEET_GROUPS.has(a.code[0]) &&
        !parents.has(a.id) &&
        (t.has(a.id) || (carried.get(a.id) ?? 0) !== 0),
    )
    .map((a) => {
      const x = t.get(a.id) ?? { debit: 0, credit: 0 };
      // a loss (debit) or a profit (credit) of the revenue and cost accounts
      const r = carried.get(a.id) ?? 0;
      const debit = x.debit + Math.max(0, r);
      const credit = x.credit + Math.max(0, -r);
      return {
        account_id: a.id,
        code: a.code,
        title: a.title,
        level: a.level,
        nature: a.nature,
        parent_id: a.parent_id,
        total_debit: String(debit),
        total_credit: String(credit),
        balance: String(debit - credit),
      };
    });
}

export const natureWord = (balance: number) =>
  balance > 0 ? 'بدهکار' : balance < 0 ? 'بستانکار' : 'بی\u200cحساب';
