// Pure rules of the treasury hub: the figures its three tabs print, the bank-account body,
// and which cheques a chip and a search let through.

import type { JsonMap } from '../../services/api/operation';
import { amountOf, readAmount, roundHalfAwayFromZero } from '../../utils/amounts';

/** A bank account as the server lists it; the client only creates them. */
export type BankAccountRecord = JsonMap;
export type BankTransactionRecord = JsonMap;
export type ChequeRecord = JsonMap;

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value as number);
}

/** A number, or numeric text, read as a real number; missing or unreadable gives 0. */
export function realOf(value: unknown): number {
  return amountOf(value) ?? 0;
}

/** The hub prints whole Rials without digit grouping: 12.5 is "13", -2.5 is "-3". */
export function wholeText(value: unknown): string {
  return String(roundHalfAwayFromZero(realOf(value)));
}

/** The text of a value that is present and not empty, else null. */
export function presentText(value: unknown): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}

// --- Bank accounts ---

export function bankNameOf(account: BankAccountRecord): string {
  return presentText(account.bank_name) ?? 'بانک نامشخص';
}

export function accountNumberOf(account: BankAccountRecord): string {
  return presentText(account.account_number) ?? '—';
}

export function isActiveAccount(account: BankAccountRecord): boolean {
  return account.is_active === 1;
}

/** `current_balance`, else `balance`, as whole Rials. */
export function balanceText(account: BankAccountRecord): string {
  return wholeText(account.current_balance ?? account.balance) + ' ریال';
}

/** The chooser's label of an account in the statement import. */
export function accountChoiceLabel(account: BankAccountRecord): string {
  return bankNameOf(account) + ' - ' + accountNumberOf(account);
}

export interface BankAccountDraft {
  bankName: string;
  accountNumber: string;
  branchCode: string;
  iban: string;
  cardNumber: string;
  initialBalance: string;
}

export const emptyBankAccountDraft: BankAccountDraft = {
  bankName: '',
  accountNumber: '',
  branchCode: '',
  iban: '',
  cardNumber: '',
  initialBalance: '',
};

/** The body to create, or the text that refuses the draft; the bank name is checked first. */
export function bankAccountBody(
  draft: BankAccountDraft,
  companyId: number,
): { body: JsonMap; bankName: string } | { error: string } {
  const bankName = draft.bankName.trim();
  const accountNumber = draft.accountNumber.trim();
  if (bankName === '') return { error: 'لطفاً نام بانک را وارد کنید' };
  if (accountNumber === '') return { error: 'لطفاً شماره حساب را وارد کنید' };
  return {
    bankName,
    body: {
      company_id: companyId,
      bank_name: bankName,
      account_number: accountNumber,
      branch_code: draft.branchCode.trim(),
      iban: draft.iban.trim(),
      card_number: draft.cardNumber.trim(),
      initial_balance: readAmount(draft.initialBalance),
    },
  };
}

export function cashBoxBody(name: string, description: string, companyId: number): JsonMap {
  return { name: name.trim(), description: description.trim(), company_id: companyId };
}

// --- Turnover ---

export interface TurnoverRow {
  deposit: boolean;
  title: string;
  /** "+" and the debit, or "-" and the credit, whole and ungrouped, without a currency word. */
  amountText: string;
  date: string;
}

export function turnoverRow(line: BankTransactionRecord): TurnoverRow {
  const debit = realOf(line.debit);
  const deposit = debit > 0;
  const missing = line.description === undefined || line.description === null;
  return {
    deposit,
    title: missing ? (deposit ? 'واریز' : 'برداشت') : textOf(line.description),
    amountText: deposit ? '+' + wholeText(debit) : '-' + wholeText(line.credit),
    date: textOf(line.transaction_date),
  };
}

// --- Cheques ---

export type ChequeFilter = 'all' | 'pending' | 'in_clearing' | 'cleared' | 'bounced';

export const chequeStatusFilters: readonly { value: Exclude<ChequeFilter, 'all'>; label: string }[] = [
  { value: 'pending', label: 'نزد صندوق' },
  { value: 'in_clearing', label: 'در جریان وصول' },
  { value: 'cleared', label: 'وصول شده' },
  { value: 'bounced', label: 'برگشتی' },
];

const STATUS_BADGES: Record<string, { label: string; color: string }> = {
  pending: { label: 'نزد صندوق', color: '#F59E0B' },
  in_clearing: { label: 'در جریان وصول', color: '#3B82F6' },
  cleared: { label: 'وصول شده', color: '#10B981' },
  bounced: { label: 'برگشتی', color: '#EF4444' },
};

/** The card's badge; a missing or unknown status reads as "pending". */
export function chequeBadge(cheque: ChequeRecord): { label: string; color: string } {
  return STATUS_BADGES[textOf(cheque.status)] ?? STATUS_BADGES.pending;
}

export function isReceivedCheque(cheque: ChequeRecord): boolean {
  return cheque.type === 'receivable';
}

export type ChequeActionCode = 'deposit' | 'clear' | 'bounce';

export interface ChequeAction {
  code: ChequeActionCode;
  /** The button's text. */
  button: string;
  /** The action's name in the confirmation. */
  label: string;
}

const DEPOSIT: ChequeAction = { code: 'deposit', button: 'خواباندن به حساب', label: 'خواباندن به حساب' };
const CLEAR: ChequeAction = { code: 'clear', button: 'وصول چک', label: 'وصول قطعی' };
const BOUNCE: ChequeAction = { code: 'bounce', button: 'برگشت', label: 'اعلام برگشت' };

/** The actions a card offers: only a received cheque at the cash desk can be deposited. */
export function chequeActions(cheque: ChequeRecord): ChequeAction[] {
  const status = cheque.status ?? 'pending';
  if (status === 'cleared') return [];
  return status === 'pending' && isReceivedCheque(cheque) ? [DEPOSIT, CLEAR, BOUNCE] : [CLEAR, BOUNCE];
}

/** The cheques a chip and a search let through, in the order given. */
export function visibleCheques(
  cheques: readonly ChequeRecord[],
  filter: ChequeFilter,
  search: string,
): ChequeRecord[] {
  const query = search.trim().toLowerCase();
  return cheques.filter((c) => {
    if (filter !== 'all' && c.status !== filter) return false;
    if (query === '') return true;
    return [c.cheque_number, c.bank_name, c.party_name, c.sayad_number].some((v) =>
      textOf(v).toLowerCase().includes(query),
    );
  });
}

export function chequeConfirmMessage(label: string): string {
  return 'آیا از انجام عملیات «' + label + '» برای این چک و صدور سند خودکار حسابداری اطمینان دارید؟';
}
