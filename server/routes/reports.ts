/*
 * Builds a company's accounting reports from vouchers, accounts and party movements, and stores
 * nothing. The trial balance, balance sheet and profit and loss are computed by the ledger module
 * and only shaped here. The journal and the two ledgers are built in place: rows are filtered,
 * sorted by date, then mapped while running totals are added up. Because those totals grow inside
 * the mapping callbacks, the rows must be built before the summary is read.
 */
import { intText, ok, queryCompany, str, type Route } from '../http.ts';
import { balanceSheet, companyAccounts, natureWord, profitLoss, trialBalance, turnovers } from '../ledger.ts';

export const reportRoutes: Route[] = [
  {
    method: 'GET',
    path: '/reports/trial-balance',
    handler: (ctx) => {
      const level = str(ctx.query.get('level')) || 'moein';
      // columns is only echoed to the client; trialBalance gets the level alone, so the figures do
      // not depend on it.
      const columns = intText(ctx.query.get('columns') ?? '') ?? 4;
      return ok({ level, columns, ...trialBalance(ctx.db, queryCompany(ctx), level) });
    },
  },
  {
    method: 'GET',
    path: '/reports/balance-sheet',
    // The balance sheet is sent as the whole body, without going through ok.
    handler: (ctx) => ({ status: 200, json: balanceSheet(ctx.db, queryCompany(ctx)) }),
  },
  {
    method: 'GET',
    path: '/reports/profit-loss',
    handler: (ctx) => {
      const p = profitLoss(ctx.db, queryCompany(ctx));
      // The three totals go out as text, while the other fields of the result pass through
      // unchanged.
      return ok({ ...p, revenue: String(p.revenue), expenses: String(p.expenses), profit: String(p.profit) });
    },
  },
  {
    method: 'GET',
    path: '/reports/general-journal',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // Indexed by id so that each voucher line finds its account without a scan; a line whose
      // account is absent gets an empty code and name.
      const accounts = new Map(companyAccounts(ctx.db, companyId).map((a) => [a.id, a]));
      // filter returns a new array, so the sort does not reorder ctx.db.vouchers. Vouchers of the
      // same date follow their entry number.
      const vouchers = ctx.db.vouchers
        .filter((v) => v.company_id === companyId)
        .sort((a, b) => a.entry_date.localeCompare(b.entry_date) || a.entry_number - b.entry_number);
      let debit = 0;
      let credit = 0;
      // One entry per voucher line: a voucher with two lines adds two to entry_count and one to
      // voucher_count.
      const entries = vouchers.flatMap((v) =>
        v.lines.map((l) => {
          debit += l.debit;
          credit += l.credit;
          const acc = accounts.get(l.account_id);
          return {
            voucher_id: v.id,
            entry_number: v.entry_number,
            entry_date: v.entry_date,
            account_code: acc?.code ?? '',
            account_name: acc?.title ?? '',
            voucher_description: v.description,
            line_description: l.description,
            debit: l.debit,
            credit: l.credit,
          };
        }),
      );
      return ok({
        entries,
        summary: {
          total_debit: debit,
          total_credit: credit,
          voucher_count: vouchers.length,
          entry_count: entries.length,
        },
      });
    },
  },
  {
    method: 'GET',
    path: '/reports/general-ledger',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const all = companyAccounts(ctx.db, companyId);
      const t = turnovers(ctx.db, companyId);
      // Top accounts put null in this set, which matches no account id. An account found here has
      // children, so it is not offered for choice.
      const parents = new Set(all.map((a) => a.parent_id));
      const offered = all.filter((a) => !parents.has(a.id) && t.has(a.id));
      const asked = intText(ctx.query.get('account_id') ?? '');
      // The search covers all accounts, so a group can be asked for although only leaf accounts
      // with turnover are offered. With no match the first offered one is shown.
      const account = all.find((a) => a.id === asked) ?? offered[0];
      // A group account's ledger holds the lines of every account below it.
      const below = new Set<number>();
      if (account) {
        below.add(account.id);
        // Repeats until a pass adds nothing, because a child may be listed before its parent. With
        // C under B, B under A and the order C, B, A, starting from A, the first pass adds B, the
        // second C, and the third ends the loop.
        for (let grew = true; grew;) {
          grew = false;
          for (const a of all) {
            if (a.parent_id !== null && below.has(a.parent_id) && !below.has(a.id)) {
              below.add(a.id);
              grew = true;
            }
          }
        }
      }
      const vouchers = ctx.db.vouchers
        .filter((v) => v.company_id === companyId)
        .sort((a, b) => a.entry_date.localeCompare(b.entry_date) || a.entry_number - b.entry_number);
      let balance = 0;
      let debit = 0;
      let credit = 0;
      const transactions = vouchers.flatMap((v) =>
        v.lines
          .filter((l) => below.has(l.account_id))
          .map((l) => {
            // The running balance keeps its sign, debit minus credit, and loses it only on output:
            // a debit of 500 then a credit of 800 leaves -300, sent as 300 with the nature word
            // for -300.
            balance += l.debit - l.credit;
            debit += l.debit;
            credit += l.credit;
            return {
              voucher_id: v.id,
              entry_number: v.entry_number,
              entry_date: v.entry_date,
              description: l.description || v.description,
              debit: l.debit,
              credit: l.credit,
              balance: Math.abs(balance),
              balance_nature: natureWord(balance),
            };
          }),
      );
      return ok({
        accounts: offered.map((a) => ({ id: a.id, code: a.code, name: a.title })),
        selected_account_id: account?.id ?? null,
        transactions,
        summary: {
          total_debit: debit,
          total_credit: credit,
          final_balance: Math.abs(balance),
          final_nature: natureWord(balance),
        },
      });
    },
  },
  {
    method: 'GET',
    path: '/reports/person-ledger',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const persons = ctx.db.parties.filter((p) => p.company_id === companyId);
      const asked = intText(ctx.query.get('person_id') ?? '');
      // An unknown or absent id falls back to the company's first person. With no persons at all,
      // the rows stay empty and the selected id is null.
      const person = persons.find((p) => p.id === asked) ?? persons[0];
      let balance = 0;
      let debit = 0;
      let credit = 0;
      const transactions = ctx.db.partyMovements
        .filter((m) => person && m.person_id === person.id)
        .sort((a, b) => a.date.localeCompare(b.date))
        .map((m) => {
          // Unlike the general ledger, this balance is sent with its sign, so a negative figure
          // means credits exceed debits.
          balance += m.debit - m.credit;
          debit += m.debit;
          credit += m.credit;
          const { date, invoice_number, description, type } = m;
          return { date, invoice_number, description, type, debit: m.debit, credit: m.credit, balance };
        });
      return ok({
        persons: persons.map((p) => ({ id: p.id, name: p.name, person_code: p.person_code })),
        selected_person_id: person?.id ?? null,
        transactions,
        summary: { total_debit: debit, total_credit: credit, balance },
      });
    },
  },
];
