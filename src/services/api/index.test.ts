/*
 * Checks the merged operation table as plain data, without sending a request. The first block
 * looks for names that clash between areas or with the frame methods, and for rows that did not
 * become methods of ApiService. The second builds the request of each write with sample arguments,
 * sorts it by a list of money places, and compares that result with the row's own `money` mark.
 */
import { describe, expect, it } from 'vitest';
import { ApiService, frameMembers } from '../api_service';
import { allOps, operationTables } from './index';
import type { RequestContext } from './operation';

describe('the operation table', () => {
  it('has no name declared twice, across areas or over the frame methods', () => {
    const names = Object.values(operationTables).flatMap((table) => Object.keys(table));
    // Proves the frame list is filled, since an empty one would let the clash check below pass
    // unnoticed.
    expect(frameMembers).toContain('logout');
    const counts = new Map<string, number>();
    for (const name of [...names, ...frameMembers]) counts.set(name, (counts.get(name) ?? 0) + 1);
    // Filtering down to the names makes a failure print the clashing ones instead of a bare count.
    expect([...counts].filter(([, n]) => n > 1).map(([name]) => name)).toEqual([]);
  });

  it('makes every declaration a method of ApiService', () => {
    const api = new ApiService();
    for (const name of Object.keys(allOps)) {
      expect(typeof (api as unknown as Record<string, unknown>)[name]).toBe('function');
    }
  });
});

// What creates or moves money, by the request that does it (a delete books nothing). A write to one of these places that is
// not marked would go out without a key and could be booked twice after a time-out.
const moneyPlaces: [kind: string, path: RegExp][] = [
  ['invoice', /^POST \/invoices$|^POST \/proforma-invoices\/\d+\/convert$/],
  ['return', /^POST \/return-invoices$/],
  ['till checkout', /^POST \/pos\/checkout$/],
  ['slip', /^POST \/treasury\/(receipts|payments|independent-voucher)$/],
  ['voucher', /^POST \/vouchers$/],
  ['petty cash', /^POST \/petty-cashes$/],
  ['loan and instalment', /^POST \/treasury\/phase5\/(loans|installments\/\d+\/pay)$/],
  ['cheque action', /^POST \/treasury\/cheques\/(action|endorse|revive-bounced|\d+\/status)$/],
  ['approval', /^POST \/treasury\/phase5\/approvals(\/\d+\/sign)?$/],
  ['payroll payment', /^POST \/payroll\/.*pay/],
];

const writes = Object.entries(allOps)
  .filter(([, decl]) => decl.method !== 'GET')
  .map(([name, decl]) => {
    // Seven ones are enough arguments for the path functions, and a 1 satisfies the `\d+` in the
    // patterns: the convert row becomes `/proforma-invoices/1/convert`. The query is cut off
    // because most patterns end in `$`.
    const path = (decl.path as (args: unknown[], ctx: RequestContext) => string)([1, 1, 1, 1, 1, 1, 1], {
      company: 1,
      userId: 1,
    }).split('?')[0];
    const request = decl.method + ' ' + path;
    return {
      name,
      path: request,
      money: decl.money === true,
      kind: moneyPlaces.find(([, p]) => p.test(request))?.[0],
    };
  });

describe('which writes carry an Idempotency-Key', () => {
  it.each(writes)('$name ($path) is marked exactly when it creates or moves money', (write) => {
    // The path stands on both sides so that a failed comparison shows which request is wrongly
    // marked.
    expect({ path: write.path, money: write.money }).toEqual({
      path: write.path,
      money: write.kind !== undefined,
    });
  });

  // The rule above is only as good as its places: each kind names the writes it must catch.
  it.each([
    ['invoice', ['createInvoice', 'convertProformaToInvoice']],
    ['return', ['createReturnInvoice']],
    ['till checkout', ['submitPosCheckout']],
    ['slip', ['createTreasuryReceipt', 'createTreasuryPayment', 'createIndependentTreasuryVoucher']],
    ['voucher', ['createVoucher']],
    ['petty cash', ['createPettyCashAccount']],
    ['loan and instalment', ['createBankLoan', 'payLoanInstallment']],
    [
      'cheque action',
      ['updateChequeStatus', 'updateChequeStatusById', 'endorseCheque', 'reviveBouncedEndorsedCheque'],
    ],
    ['approval', ['createTreasuryApproval', 'signTreasuryApproval']],
  ])('the %s writes are found by their place', (kind, names) => {
    // Extra writes of the same kind are accepted here, in any order; a listed name that its
    // pattern no longer catches fails.
    expect(writes.filter((w) => w.kind === kind).map((w) => w.name)).toEqual(expect.arrayContaining(names));
  });
});
