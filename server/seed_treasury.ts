// Seeded treasury and payroll books of the two companies: bank accounts, cash boxes, bank
// lines, receipts and payments, loans, payment approvals, staff and pay slips. The cheques are
// the cheque desk's (seed_extra.ts).

import { randomBytes } from 'node:crypto';
import { localDate } from './http.ts';
import type { Db } from './seed.ts';

/**
 * Rows hold the opening figure, not a running balance. The movements are the BankTransaction rows
 * that carry this id in bank_account_id.
 */
export interface BankAccount {
  id: number;
  company_id: number;
  bank_name: string;
  account_number: string;
  branch_code: string;
  iban: string;
  card_number: string;
  initial_balance: number;
  is_active: number;
  created_at: string;
}

export interface CashBox {
  id: number;
  company_id: number;
  name: string;
  description: string;
  initial_balance: number;
  is_active: number;
  created_at: string;
}

/** A line of a bank account's statement: money in is `debit`, money out is `credit`. */
export interface BankTransaction {
  id: number;
  company_id: number;
  bank_account_id: number;
  transaction_date: string;
  description: string;
  debit: number;
  credit: number;
  /**
   * Null when the line has no reference, as with the seeded bank fee, so a match by reference must
   * allow for it.
   */
  reference_number: string | null;
  source: 'opening' | 'manual' | 'import' | 'receipt' | 'payment' | 'loan';
}

/** A receipt or payment: an invoice's settlement or an independent slip. */
export interface TreasuryEntry {
  id: number;
  company_id: number;
  type: 'receipt' | 'payment';
  voucher_number: string;
  target_type: 'person' | 'partner' | 'cost' | 'other' | 'invoice';
  person_id: number | null;
  party_name: string | null;
  invoice_id: number | null;
  transaction_date: string;
  description: string;
  /**
   * In the seeded rows this equals cash_amount + pos_amount + cheque_amount. Nothing derives it,
   * so a change to one part has to be carried into the total by hand.
   */
  amount: number;
  cash_amount: number;
  pos_amount: number;
  cheque_amount: number;
  bank_account_id: number | null;
  cash_box_id: number | null;
  /** The cheque desk's row made for the cheque part, if any. */
  cheque_id: number | null;
  tracking_number: string | null;
  created_at: string;
}

export interface Loan {
  id: number;
  company_id: number;
  bank_name: string;
  facility_type: string;
  contract_number: string;
  principal_amount: number;
  interest_rate: number;
  installment_count: number;
  /**
   * The first instalment's amount. The last one may differ by the rounding remainder, so
   * multiplying this by installment_count need not give total_payable.
   */
  installment_amount: number;
  total_payable: number;
  start_date: string;
  status: 'active' | 'settled';
  created_at: string;
}

export interface Installment {
  id: number;
  company_id: number;
  loan_id: number;
  installment_number: number;
  due_date: string;
  amount: number;
  status: 'pending' | 'paid';
  /**
   * Null while the instalment is pending. The seed sets it together with status and
   * paid_from_account_id, and the three should change together.
   */
  paid_date: string | null;
  penalty_amount: number;
  paid_from_account_id: number | null;
}

export interface Signature {
  user_id: number;
  user_name: string;
  role: string;
  signed_at: string;
}

/**
 * Status is stored beside the signatures, not worked out from them. In the seeded rows "approved"
 * goes with as many signers as required_signatures, and "pending" with fewer.
 */
export interface Approval {
  id: number;
  company_id: number;
  title: string;
  amount: number;
  description: string;
  required_signatures: number;
  status: 'pending' | 'approved';
  signers: Signature[];
  created_by: number;
  created_at: string;
}

export interface Employee {
  id: number;
  company_id: number;
  personnel_code: string;
  full_name: string;
  national_id: string;
  mobile: string;
  job_title: string;
  base_salary: number;
  hire_date: string;
  is_active: number;
  created_at: string;
}

export interface Attendance {
  id: number;
  company_id: number;
  employee_id: number;
  /**
   * Written as a four-digit year, a slash and the month, such as "1405/07". monthDays reads the
   * month by character position, so another layout would give a wrong month length.
   */
  month_year: string;
  present_days: number;
  absent_days: number;
  overtime_hours: number;
  description: string;
  created_at: string;
}

export interface PaySlip {
  id: number;
  company_id: number;
  employee_id: number;
  attendance_id: number | null;
  month_year: string;
  status: 'draft' | 'approved' | 'paid';
  /**
   * The full monthly salary, not the part earned. With absent days the earned part is smaller and
   * shows up only inside gross_salary.
   */
  base_salary: number;
  present_days: number;
  overtime_hours: number;
  gross_salary: number;
  overtime_amount: number;
  housing_allowance: number;
  grocery_allowance: number;
  allowances_total: number;
  /**
   * Stays 0 in computeSlip and is not part of gross_salary. Overtime and the allowances are
   * already counted in the gross, so adding them to it again would pay them twice.
   */
  additions_total: number;
  insurance_deduction: number;
  unemployment_insurance: number;
  tax_deduction: number;
  loan_deduction: number;
  penalty_deduction: number;
  other_deductions: number;
  deductions_total: number;
  net_salary: number;
  /** The public page's key: long and random, since the page needs no sign-in. */
  token: string;
  sms_sent_at: string | null;
  created_at: string;
}

export interface Checkin {
  id: number;
  company_id: number;
  employee_id: number;
  direction: 'in' | 'out';
  checkin_type: string;
  latitude: number;
  longitude: number;
  gps_note: string;
  at: string;
}

/**
 * Plain arrays joined by numeric ids. Ids run across both companies within each array, and no link
 * is checked, so a row and the account, loan or employee it names must be kept in the same company
 * by whoever adds it.
 */
export interface TreasuryDb {
  bankAccounts: BankAccount[];
  cashBoxes: CashBox[];
  transactions: BankTransaction[];
  entries: TreasuryEntry[];
  loans: Loan[];
  installments: Installment[];
  approvals: Approval[];
  employees: Employee[];
  attendances: Attendance[];
  slips: PaySlip[];
  checkins: Checkin[];
}

/**
 * Takes a "YYYY-MM-DD" date; negative days go back. The time part makes the string parse as local
 * midnight, whereas a bare date is read as UTC and could land on the previous local day. setDate
 * rolls over month ends, so 2024-03-01 with -1 becomes 2024-02-29, and it counts calendar days, so
 * a clock change does not shift the result.
 */
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00`);
  d.setDate(d.getDate() + days);
  return localDate(d);
}

/**
 * Keeps the day of the month where it exists and otherwise uses the month's last day: 2024-01-31
 * plus 1 gives 2024-02-29. Negative months go back, across years too. Because of the clamping,
 * going back and then forward by the same number of months may not return to the starting day.
 */
export function addMonths(date: string, months: number): string {
  const d = new Date(`${date}T00:00:00`);
  const day = d.getDate();
  // Must come before setMonth. With the day still at 31, moving January to February would overflow
  // into March.
  d.setDate(1);
  d.setMonth(d.getMonth() + months);
  // Day 0 of the following month is the last day of the month reached.
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  d.setDate(Math.min(day, last));
  return localDate(d);
}

/**
 * 16 random bytes written as 32 hex characters. Each call gives a new value, so seeded slips get
 * different tokens each time the seed runs.
 */
export const slipToken = (): string => randomBytes(16).toString('hex');

// --- loans -------------------------------------------------------------------------------

/** Equal monthly instalments at the annual rate; the last one takes what rounding leaves. */
export function loanSchedule(principal: number, annualRate: number, count: number): number[] {
  // The yearly percentage as a monthly fraction: 18 becomes 0.015.
  const r = annualRate / 1200;
  // The annuity formula gives a level payment that clears principal and interest in count months.
  // At a zero rate it would be 0 / 0, hence the plain division.
  const each = r === 0 ? principal / count : (principal * r) / (1 - (1 + r) ** -count);
  const rounded = Math.round(each);
  // The total comes from the unrounded payment, so the rounding error is not multiplied by count.
  // For 100 at rate 0 over 3 months, each is 33.33, rounded is 33 and total is 100.
  const total = r === 0 ? principal : Math.round(each * count);
  // With those numbers the list is 33, 33, 34. For 200 it is 67, 67, 66, so the last amount can
  // also be the smaller one. The list adds up to total exactly. The count must be at least 1,
  // since pushLoan reads the first amount.
  return Array.from({ length: count }, (_, i) => (i === count - 1 ? total - rounded * (count - 1) : rounded));
}

/**
 * Adds the loan and its whole schedule to t and returns the stored object itself, not a copy, so
 * the caller can use its id and any change to it shows in t.loans. The start date must be
 * "YYYY-MM-DD", because time parts are appended to it.
 */
export function pushLoan(
  t: TreasuryDb,
  loan: Omit<Loan, 'id' | 'installment_amount' | 'total_payable' | 'status' | 'created_at'>,
): Loan {
  const amounts = loanSchedule(loan.principal_amount, loan.interest_rate, loan.installment_count);
  const stored: Loan = {
    id: t.loans.reduce((m, x) => Math.max(m, x.id), 0) + 1,
    ...loan,
    installment_amount: amounts[0],
    total_payable: amounts.reduce((s, a) => s + a, 0),
    status: 'active',
    created_at: `${loan.start_date}T10:00:00`,
  };
  t.loans.push(stored);
  // The highest id in use, or 0 when there are none. It is raised before each use, so the first
  // new instalment gets the next free id, even if earlier rows had been removed.
  let id = t.installments.reduce((m, x) => Math.max(m, x.id), 0);
  amounts.forEach((amount, i) => {
    // Each due date is counted from the start date and not from the previous due date. A loan from
    // 31 January is then due on the last day of February but on 31 March again; chaining the dates
    // would leave it stuck on the shorter day.
    t.installments.push({
      id: ++id,
      company_id: loan.company_id,
      loan_id: stored.id,
      installment_number: i + 1,
      due_date: addMonths(loan.start_date, i + 1),
      amount,
      status: 'pending',
      paid_date: null,
      penalty_amount: 0,
      paid_from_account_id: null,
    });
  });
  return stored;
}

// --- pay slips ---------------------------------------------------------------------------

export const HOUSING_ALLOWANCE = 9_000_000;
/**
 * Like the housing allowance, this is the amount for a full month; computeSlip scales both by the
 * share of days present.
 */
export const GROCERY_ALLOWANCE = 14_000_000;
/** Monthly pay free of income tax. */
const TAX_FREE = 240_000_000;

/** Days of a Jalali month ("1405/07"): 31 in the first half of the year, 30 after. */
export function monthDays(month: string): number {
  // Characters 5 and 6 hold the month, so "1405/07" gives 7 and a length of 30 days. computeSlip
  // divides by this length, and the seed subtracts present days from it to get the absent ones.
  const m = Number(month.slice(5, 7));
  return m <= 6 ? 31 : 30;
}

/** The slip of one month's work; the figures follow the attendance and the base salary. */
export function computeSlip(
  e: Employee,
  a: Pick<Attendance, 'month_year' | 'present_days' | 'overtime_hours'>,
  loanDeduction = 0,
): Omit<
  PaySlip,
  | 'id'
  | 'company_id'
  | 'employee_id'
  | 'attendance_id'
  | 'month_year'
  | 'status'
  | 'token'
  | 'sms_sent_at'
  | 'created_at'
> {
  // The part of the month worked, capped at 1 so that a day count above the month's length does
  // not raise the pay. 28 days of a 30-day month give 0.933.
  const share = Math.min(1, a.present_days / monthDays(a.month_year));
  // For a base of 110,000,000 and 29 of 31 days this is 102,903,226.
  const worked = Math.round(e.base_salary * share);
  // Worked out from the full base salary, not the prorated one, so absent days do not lower the
  // overtime rate. A base of 180,000,000 with 12 hours gives 13,745,455.
  const overtime = Math.round((e.base_salary / 220) * 1.4 * a.overtime_hours);
  const housing = Math.round(HOUSING_ALLOWANCE * share);
  const grocery = Math.round(GROCERY_ALLOWANCE * share);
  // The parts are rounded before they are added, so the gross is the exact sum of whole amounts.
  const gross = worked + overtime + housing + grocery;
  const insurance = Math.round(gross * 0.07);
  // Insurance comes off before the tax-free amount is applied, and pay below the threshold gives
  // 0, not a negative tax. A gross of 300,000,000 has 21,000,000 insurance, which leaves
  // 39,000,000 taxable and a tax of 3,900,000. The loan deduction is added afterwards and does not
  // reduce the tax.
  const tax = Math.max(0, Math.round((gross - insurance - TAX_FREE) * 0.1));
  const deductions = insurance + tax + loanDeduction;
  // The fields set to 0 take no part in the sums above. Code that gives one of them a value must
  // also adjust the totals and net_salary.
  return {
    base_salary: e.base_salary,
    present_days: a.present_days,
    overtime_hours: a.overtime_hours,
    gross_salary: gross,
    overtime_amount: overtime,
    housing_allowance: housing,
    grocery_allowance: grocery,
    allowances_total: housing + grocery,
    additions_total: 0,
    insurance_deduction: insurance,
    unemployment_insurance: 0,
    tax_deduction: tax,
    loan_deduction: loanDeduction,
    penalty_deduction: 0,
    other_deductions: 0,
    deductions_total: deductions,
    net_salary: gross - deductions,
  };
}

// --- the seed ----------------------------------------------------------------------------

export function seedTreasury(db: Db): TreasuryDb {
  // Filled from top to bottom, and the order matters: accounts come before the lines and entries
  // that use their ids, and employees before their attendance and slips. Most ids here are the
  // array length plus 1, which holds because the seed removes nothing.
  const t: TreasuryDb = {
    bankAccounts: [],
    cashBoxes: [],
    transactions: [],
    entries: [],
    loans: [],
    installments: [],
    approvals: [],
    employees: [],
    attendances: [],
    slips: [],
    checkins: [],
  };
  const today = db.today;
  // Most dates are counted back from db.today, so the books look recent whatever day it holds. The
  // payroll months further down are fixed text and do not move with it.
  const ago = (n: number) => addDays(today, -n);
  const party = (companyId: number, i: number) => db.parties.filter((p) => p.company_id === companyId)[i];

  const account = (a: Omit<BankAccount, 'id' | 'is_active' | 'created_at'>) => {
    const row = { id: t.bankAccounts.length + 1, ...a, is_active: 1, created_at: `${ago(200)}T09:00:00` };
    t.bankAccounts.push(row);
    return row.id;
  };
  // The same ids, banks and numbers as the cheque desk's accounts, so its books match.
  const mellat = account({
    company_id: 1,
    bank_name: 'بانک ملت',
    account_number: '4412873360',
    branch_code: '1054',
    iban: 'IR120120000000004587123690',
    card_number: '6104337812345678',
    initial_balance: 1_250_000_000,
  });
  // Ids follow the order of these calls: 1, 2, then 3. Add a new account after them, as one placed
  // earlier would shift the ids shared with the cheque desk.
  const saman = account({
    company_id: 1,
    bank_name: 'بانک سامان',
    account_number: '849-40-1188220-1',
    branch_code: '849',
    iban: 'IR450560084940001188220001',
    card_number: '6219861122334455',
    initial_balance: 380_000_000,
  });
  const sepah = account({
    company_id: 2,
    bank_name: 'بانک سپه',
    account_number: '2201456678',
    branch_code: '2201',
    iban: 'IR570150000002201456678001',
    card_number: '5892101055667788',
    initial_balance: 210_000_000,
  });

  // These ids are written by hand, and the cash receipts below refer to them as cash_box_id 1 and
  // 2.
  t.cashBoxes.push(
    {
      id: 1,
      company_id: 1,
      name: 'صندوق فروشگاه',
      description: 'صندوق اصلی فروش حضوری',
      initial_balance: 45_000_000,
      is_active: 1,
      created_at: `${ago(200)}T09:00:00`,
    },
    {
      id: 2,
      company_id: 2,
      name: 'صندوق دفتر',
      description: '',
      initial_balance: 12_000_000,
      is_active: 1,
      created_at: `${ago(120)}T09:00:00`,
    },
  );

  const line = (l: Omit<BankTransaction, 'id'>) =>
    t.transactions.push({ id: t.transactions.length + 1, ...l });
  line({
    company_id: 1,
    bank_account_id: mellat,
    transaction_date: ago(21),
    description: 'واریز فروش هفتگی',
    debit: 186_500_000,
    credit: 0,
    reference_number: '140318',
    source: 'manual',
  });
  // Matches the approved warehouse rent request further down in amount and purpose, and falls on
  // the day of its second signature. No id joins the two, so change them together.
  line({
    company_id: 1,
    bank_account_id: mellat,
    transaction_date: ago(15),
    description: 'پرداخت اجاره انبار',
    debit: 0,
    credit: 95_000_000,
    reference_number: '140377',
    source: 'manual',
  });
  line({
    company_id: 1,
    bank_account_id: mellat,
    transaction_date: ago(9),
    description: 'کارمزد خدمات بانکی',
    debit: 0,
    credit: 360_000,
    reference_number: null,
    source: 'manual',
  });
  line({
    company_id: 1,
    bank_account_id: saman,
    transaction_date: ago(7),
    description: 'واریز پایا از فروشگاه زنجیره\u200cای آوا',
    debit: 74_000_000,
    credit: 0,
    reference_number: 'PAYA-88214',
    source: 'manual',
  });
  line({
    company_id: 1,
    bank_account_id: mellat,
    transaction_date: ago(2),
    description: 'پرداخت ساتنا به شرکت پخش دشت\u200cسبز',
    debit: 0,
    credit: 128_000_000,
    reference_number: 'SATNA-55102',
    source: 'manual',
  });
  line({
    company_id: 2,
    bank_account_id: sepah,
    transaction_date: ago(11),
    description: 'دریافت قرارداد نگهداری',
    debit: 64_000_000,
    credit: 0,
    reference_number: '77120',
    source: 'manual',
  });
  line({
    company_id: 2,
    bank_account_id: sepah,
    transaction_date: ago(4),
    description: 'خرید قطعات یدکی',
    debit: 0,
    credit: 18_500_000,
    reference_number: '77188',
    source: 'manual',
  });

  // Gives the id of the company's party at that position in the seeded list, or null when the
  // company has fewer parties. The entry is then still made, without a person.
  const p1 = (i: number) => party(1, i)?.id ?? null;
  const p2 = (i: number) => party(2, i)?.id ?? null;

  // Adds the entry row and nothing else: no bank line is written and no cash box figure changes.
  // The creation time is taken from the entry's own date.
  const entry = (e: Omit<TreasuryEntry, 'id' | 'created_at'>) =>
    t.entries.push({ id: t.entries.length + 1, ...e, created_at: `${e.transaction_date}T13:00:00` });
  const who = (id: number | null) => db.parties.find((p) => p.id === id)?.name ?? null;
  entry({
    company_id: 1,
    type: 'receipt',
    voucher_number: 'د-1001',
    target_type: 'person',
    person_id: p1(0),
    party_name: who(p1(0)),
    invoice_id: null,
    transaction_date: ago(12),
    description: 'دریافت علی\u200cالحساب',
    amount: 30_000_000,
    cash_amount: 30_000_000,
    pos_amount: 0,
    cheque_amount: 0,
    bank_account_id: null,
    cash_box_id: 1,
    cheque_id: null,
    tracking_number: null,
  });
  entry({
    company_id: 1,
    type: 'payment',
    voucher_number: 'پ-1001',
    target_type: 'cost',
    person_id: null,
    party_name: 'هزینه آب و برق',
    invoice_id: null,
    transaction_date: ago(8),
    description: 'قبض برق فروشگاه',
    amount: 7_400_000,
    cash_amount: 0,
    pos_amount: 7_400_000,
    cheque_amount: 0,
    bank_account_id: mellat,
    cash_box_id: null,
    cheque_id: null,
    tracking_number: '559021',
  });
  // Dated before the two entries above it, so neither ids nor array order follow the dates. The
  // whole amount is in the cheque part, which is why both the bank account and the cash box are
  // null.
  entry({
    company_id: 1,
    type: 'receipt',
    voucher_number: 'د-1002',
    target_type: 'person',
    person_id: p1(1),
    party_name: who(p1(1)),
    invoice_id: null,
    transaction_date: ago(20),
    description: 'دریافت چک بابت فاکتور فروش',
    amount: 85_000_000,
    cash_amount: 0,
    pos_amount: 0,
    cheque_amount: 85_000_000,
    bank_account_id: null,
    cash_box_id: null,
    cheque_id: null,
    tracking_number: null,
  });
  // Has the same voucher number as the other company's first receipt. Numbers repeat between
  // companies, so a lookup by voucher number needs the company as well.
  entry({
    company_id: 2,
    type: 'receipt',
    voucher_number: 'د-1001',
    target_type: 'person',
    person_id: p2(1),
    party_name: who(p2(1)),
    invoice_id: null,
    transaction_date: ago(5),
    description: 'دریافت بابت تعمیرات',
    amount: 9_500_000,
    cash_amount: 9_500_000,
    pos_amount: 0,
    cheque_amount: 0,
    bank_account_id: null,
    cash_box_id: 2,
    cheque_id: null,
    tracking_number: null,
  });

  // Started four months back, so three instalments are past due dates and the fourth falls due
  // today, or slightly earlier when the start day was clamped to a shorter month.
  const car = pushLoan(t, {
    company_id: 1,
    bank_name: 'بانک ملت',
    facility_type: 'مرابحه',
    contract_number: 'MLT-7781-03',
    principal_amount: 600_000_000,
    interest_rate: 23,
    installment_count: 12,
    start_date: addMonths(today, -4),
  });
  // The filter makes a new array of the same objects, so these assignments change the stored
  // instalments. Each is paid on its due date, which agrees with the penalty staying 0.
  for (const i of t.installments.filter((x) => x.loan_id === car.id && x.installment_number <= 3)) {
    i.status = 'paid';
    i.paid_date = i.due_date;
    i.paid_from_account_id = mellat;
  }
  // Begun ten days ago, so its first instalment is still ahead and the whole schedule stays
  // pending.
  pushLoan(t, {
    company_id: 1,
    bank_name: 'بانک صادرات',
    facility_type: 'قرض\u200cالحسنه',
    contract_number: 'SDR-2210',
    principal_amount: 120_000_000,
    interest_rate: 4,
    installment_count: 24,
    start_date: addDays(today, -10),
  });
  pushLoan(t, {
    company_id: 2,
    bank_name: 'بانک پاسارگاد',
    facility_type: 'مشارکت مدنی',
    contract_number: 'PSG-4410',
    principal_amount: 150_000_000,
    interest_rate: 18,
    installment_count: 6,
    start_date: addMonths(today, -1),
  });

  // Covers the stages of signing: one of two signatures, none of three, both of two, and none of
  // two for the second company. The statuses are set by hand and must agree with the signers
  // listed.
  t.approvals.push(
    {
      id: 1,
      company_id: 1,
      title: 'پرداخت به تامین\u200cکننده لبنیات',
      amount: 240_000_000,
      description: 'تسویه سه فاکتور خرید ماه جاری',
      required_signatures: 2,
      status: 'pending',
      signers: [{ user_id: 9, user_name: 'نادر صالحی', role: 'مدیر مالی', signed_at: `${ago(1)}T10:20:00` }],
      created_by: 1,
      created_at: `${ago(2)}T09:10:00`,
    },
    {
      id: 2,
      company_id: 1,
      title: 'خرید یخچال ویترینی',
      amount: 480_000_000,
      description: '',
      required_signatures: 3,
      status: 'pending',
      signers: [],
      created_by: 1,
      created_at: `${ago(1)}T15:40:00`,
    },
    {
      id: 3,
      company_id: 1,
      title: 'پرداخت اجاره انبار',
      amount: 95_000_000,
      description: 'اجاره ماهانه انبار مرکزی',
      required_signatures: 2,
      status: 'approved',
      signers: [
        { user_id: 9, user_name: 'نادر صالحی', role: 'مدیر مالی', signed_at: `${ago(16)}T11:00:00` },
        { user_id: 1, user_name: 'کاربر نمایشی', role: 'مالک', signed_at: `${ago(15)}T08:30:00` },
      ],
      created_by: 1,
      created_at: `${ago(17)}T12:00:00`,
    },
    {
      id: 4,
      company_id: 2,
      title: 'خرید ابزار تعمیرات',
      amount: 36_000_000,
      description: '',
      required_signatures: 2,
      status: 'pending',
      signers: [],
      created_by: 1,
      created_at: `${ago(3)}T10:00:00`,
    },
  );

  // Columns are company, name, national id, mobile, job title and monthly base salary. The
  // position in the list becomes the employee id that the work table uses, so add new staff at the
  // end.
  const staff: [number, string, string, string, string, number][] = [
    [1, 'امیر حسین\u200cپور', '0012345678', '09121230001', 'مدیر فروش', 180_000_000],
    [1, 'نرگس طاهری', '0023456789', '09121230002', 'حسابدار', 140_000_000],
    [1, 'کامران یزدانی', '0034567890', '09121230003', 'انباردار', 110_000_000],
    [1, 'لیلا مرادی', '0045678901', '', 'صندوقدار', 104_000_000],
    [2, 'بهروز شریفی', '0056789012', '09351230004', 'تکنسین ارشد', 150_000_000],
    [2, 'پریسا نادری', '0067890123', '09351230005', 'کارشناس پشتیبانی', 115_000_000],
  ];
  // The index runs across both companies, so the second company's first employee, at index 4, gets
  // code 2005 and not 2001. Hire dates step forward by 30 days per row, from 400 days ago to 250.
  staff.forEach(([company, name, nid, mobile, job, salary], i) => {
    t.employees.push({
      id: i + 1,
      company_id: company,
      personnel_code: String(1000 * company + i + 1),
      full_name: name,
      national_id: nid,
      mobile,
      job_title: job,
      base_salary: salary,
      hire_date: ago(400 - i * 30),
      is_active: 1,
      created_at: `${ago(400 - i * 30)}T09:00:00`,
    });
  });

  // Last month settled for everyone; this month's work recorded for some only.
  const work: [string, number, number, number, PaySlip['status']][] = [
    ['1405/06', 1, 31, 12, 'paid'],
    ['1405/06', 2, 31, 4, 'paid'],
    ['1405/06', 3, 29, 0, 'paid'],
    ['1405/06', 4, 31, 0, 'paid'],
    ['1405/06', 5, 31, 20, 'paid'],
    ['1405/06', 6, 30, 0, 'paid'],
    ['1405/07', 1, 30, 8, 'approved'],
    ['1405/07', 2, 28, 0, 'draft'],
    ['1405/07', 5, 30, 10, 'approved'],
  ];
  // Each row of the work table makes one attendance and one slip that points to it.
  for (const [month, employeeId, days, overtime, status] of work) {
    // The id must be one of the staff ids above; the assertion only quiets the type check, and an
    // unknown id would fail on the next lines.
    const e = t.employees.find((x) => x.id === employeeId)!;
    const a: Attendance = {
      id: t.attendances.length + 1,
      company_id: e.company_id,
      employee_id: e.id,
      month_year: month,
      present_days: days,
      absent_days: monthDays(month) - days,
      overtime_hours: overtime,
      description: '',
      created_at: `${ago(month === '1405/06' ? 35 : 3)}T17:00:00`,
    };
    t.attendances.push(a);
    // Employee 3 also repays 5,000,000 of a loan. For 29 of 31 days the gross is 124,419,355 and
    // the insurance 8,709,355, which leaves a net of 110,710,000. Paid slips get a message time
    // two days after their creation; the others keep null.
    t.slips.push({
      id: t.slips.length + 1,
      company_id: e.company_id,
      employee_id: e.id,
      attendance_id: a.id,
      month_year: month,
      status,
      ...computeSlip(e, a, employeeId === 3 ? 5_000_000 : 0),
      token: slipToken(),
      sms_sent_at: status === 'paid' ? `${ago(33)}T10:00:00` : null,
      created_at: a.created_at,
    });
  }
  return t;
}
