// Pure rules of the bank loans screen: what a loan card and an instalment row show, and the new loan's body.

import type { JsonMap } from '../../services/api/operation';
import { amountOf, fieldRefusal, fieldValue, formatRials, readAmount, readRate, readWholeNumber } from '../../utils/amounts';
import { localIsoDate } from '../../utils/local_date';

export const FACILITY_TYPES = ['مرابحه', 'مشارکت مدنی', 'مضاربه', 'سلف', 'قرضالحسنه'] as const;

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function textOr(value: unknown, fallback: string): string {
  return present(value) ? String(value) : fallback;
}

/** A server amount in Rials: a number, or numeric text; anything else shows as 0. */
export function loanRials(value: unknown): string {
  const n = typeof value === 'number' ? value : present(value) ? (amountOf(value) ?? 0) : 0;
  return formatRials(n);
}

export interface LoanCard {
  title: string;
  settled: boolean;
  principal: string;
  totalPayable: string;
  instalment: string;
  paidLine: string;
}

export function loanCard(loan: JsonMap): LoanCard {
  const count = present(loan.installments_count) ? loan.installments_count : loan.installment_count;
  return {
    title: textOr(loan.bank_name, 'بانک') + ' (' + textOr(loan.facility_type, 'تسهیلات') + ')',
    settled: loan.status === 'settled',
    principal: loanRials(loan.principal_amount),
    totalPayable: loanRials(loan.total_payable),
    instalment: loanRials(loan.installment_amount),
    // The counts are shown as received, without grouping.
    paidLine: textOr(loan.paid_installments_count, '0') + ' از ' + textOr(count, '12'),
  };
}

export function instalmentsTitle(loan: JsonMap): string {
  return 'جدول اقساط تسهیلات ' + textOr(loan.bank_name, 'بانک');
}

export interface InstalmentRow {
  id: unknown;
  number: string;
  due: string;
  amount: string;
  paid: boolean;
}

export function instalmentRow(row: JsonMap, index: number): InstalmentRow {
  return {
    id: row.id,
    number: textOr(row.installment_number, String(index + 1)),
    due: textOr(row.due_date, '—'),
    amount: loanRials(row.amount),
    paid: row.status === 'paid',
  };
}

export interface LoanDialogEntries {
  bankName: string;
  facilityType: string;
  contractNumber: string;
  principal: string;
  rate: string;
  count: string;
}

export const FRESH_LOAN_ENTRIES: LoanDialogEntries = {
  bankName: '',
  facilityType: FACILITY_TYPES[0],
  contractNumber: '',
  principal: '',
  rate: '23',
  count: '12',
};

export const LOAN_REQUIRED = 'نام بانک و اصل مبلغ معتبر الزامی است';

/** The creation body, or the message when the bank name or the principal is missing. */
export function loanBody(
  entries: LoanDialogEntries,
  companyId: number,
  today: Date,
): { body: JsonMap } | { problem: string } {
  const bankName = entries.bankName.trim();
  const principal = readAmount(entries.principal);
  if (bankName === '' || principal <= 0) return { problem: LOAN_REQUIRED };
  // A rate or count the user set to 0 goes as typed; only empty or unreadable ones default.
  // "23,5" is refused with the field's message rather than sent as 235.
  const rate = fieldValue(readRate, entries.rate, 23);
  const count = fieldValue(readWholeNumber, entries.count, 12);
  if (rate === null) return { problem: fieldRefusal(readRate(entries.rate)) ?? LOAN_REQUIRED };
  if (count === null) return { problem: fieldRefusal(readWholeNumber(entries.count)) ?? LOAN_REQUIRED };
  return {
    body: {
      company_id: companyId,
      bank_name: bankName,
      facility_type: entries.facilityType,
      contract_number: entries.contractNumber.trim(),
      principal_amount: principal,
      interest_rate: rate,
      installment_count: count,
      start_date: localIsoDate(today),
    },
  };
}
