// Seeded, in-memory books of the stand-in server. Everything is generated from fixed
// tables and a seeded random source, so a reset gives the same data again (for a given day).

import { localDate } from './http.ts';

/**
 * These four names are the keys of CHART_EXTRAS, whose Record type makes the compiler demand an
 * entry there when a name is added here.
 */
export type ChartType = 'commercial' | 'services' | 'manufacturing' | 'contracting';
/**
 * The runtime list behind the type: seedChart tests an incoming string against it before using the
 * string as a ChartType.
 */
export const CHART_TYPES: readonly ChartType[] = ['commercial', 'services', 'manufacturing', 'contracting'];

export interface User {
  id: number;
  username: string;
  password: string;
  name: string;
  mobile: string;
  system_role: 'superadmin' | 'admin' | 'user' | 'employee';
  needs_onboarding: boolean;
  /**
   * Null for a user who belongs to no company, as with seeded user 2, who has no membership row
   * either.
   */
  default_company: number | null;
}

export interface Membership {
  user_id: number;
  company_id: number;
  role: string;
}

export interface Company {
  id: number;
  name: string;
  /**
   * A plain string rather than ChartType, so seedChart checks the value itself and falls back to
   * the services chart for one it does not know.
   */
  chart_type: string;
  national_id: string | null;
  registration_number: string | null;
  economic_code: string | null;
  phone: string | null;
  address: string | null;
  is_active: number;
  /**
   * A fixed figure set in seedDb; the seeding code does not count it from the invoice rows or
   * raise it when it adds some.
   */
  invoice_count: number;
  total_sales: number;
  created_at: string;
}

/**
 * One row of a company's chart. The code is what templates and voucher recipes refer to, while
 * voucher lines store the id, so rebuilding a chart means remapping the lines, as seedLarge does.
 */
export interface Account {
  id: number;
  company_id: number;
  code: string;
  title: string;
  /**
   * Derived from the length of the code by levelOf, not chosen freely: 1 digit is group, 2 is kol,
   * 4 is moein and other lengths are tafsil.
   */
  level: 'group' | 'kol' | 'moein' | 'tafsil';
  type: string;
  nature: 'debit' | 'credit';
  /**
   * Id of the nearest existing ancestor by code prefix; null for the one-digit groups at the top.
   */
  parent_id: number | null;
  is_active: number;
}

/**
 * One side of a voucher. Lines built here carry an amount in either debit or credit and 0 in the
 * other, and come in pairs of equal amounts.
 */
export interface VoucherLine {
  id: number;
  account_id: number;
  debit: number;
  credit: number;
  description: string;
  /** The party of a receivable or payable line that a document posted. */
  person_id?: number;
}

export interface Voucher {
  id: number;
  company_id: number;
  /**
   * Null when no fiscal year of the company covers entry_date at the moment the voucher is made.
   */
  fiscal_year_id: number | null;
  /**
   * Counts within one company, unlike id, which runs over the vouchers of all companies together.
   */
  entry_number: number;
  entry_date: string;
  description: string;
  reference_number: string;
  status: 'draft' | 'confirmed' | 'posted';
  created_at: string;
  lines: VoucherLine[];
}

export interface FiscalYear {
  id: number;
  company_id: number;
  code: string;
  title: string;
  /**
   * Both bounds belong to the year. They are compared as text, which works only while dates keep
   * the zero-padded year-month-day form.
   */
  start_date: string;
  end_date: string;
  is_closed: boolean;
}

export interface Party {
  id: number;
  company_id: number;
  /**
   * In the seeded rows, 1 goes with first_name and last_name filled in, and 2 goes with
   * company_name.
   */
  person_type: number;
  type_id: number;
  name: string;
  first_name: string | null;
  last_name: string | null;
  company_name: string | null;
  national_code: string;
  national_id: string;
  phone: string;
  mobile: string;
  phone1: string;
  referrer: string;
  address: string;
  main_address: string;
  description: string;
  person_code: string;
  economic_code: string;
  credit_limit: number;
}

/**
 * One row of a party's statement. Seeded sales and payments made to a supplier sit in debit;
 * purchases, receipts and returns sit in credit. The balance is therefore debit minus credit:
 * 96,000,000 sold and 60,000,000 received leaves 36,000,000 owed by the party.
 */
export interface PartyMovement {
  id: number;
  company_id: number;
  person_id: number;
  date: string;
  invoice_number: string | null;
  description: string;
  type: string;
  debit: number;
  credit: number;
}

export interface Item {
  id: number;
  company_id: number;
  name: string;
  code: string;
  item_type: 'product' | 'service';
  unit: string;
  category: string;
  brand: string | null;
  barcode: string;
  barcode2: string;
  barcode3: string;
  price: number;
  sales_price: number | null;
  purchase_price: number | null;
  vat_percent: number | null;
  min_stock: number;
  /**
   * Kept beside the stock moves rather than computed from them on reading. Seeding makes it equal
   * to the receipt less the issues, so code that adds a move has to change this figure as well to
   * keep the two in step.
   */
  stock_quantity: number;
  /**
   * An empty string, not null, means the item has no expiry date.
   */
  expiry_date: string;
  expiry_reminder_days: number;
  description: string;
}

export interface Warehouse {
  id: number;
  company_id: number;
  code: string;
  name: string;
}

export interface StockMove {
  id: number;
  company_id: number;
  warehouse_id: number;
  item_id: number;
  type: 'receipt' | 'issue';
  transaction_date: string;
  /**
   * A positive amount for receipts and issues alike; the direction comes from type, so a stock sum
   * has to subtract the issues.
   */
  quantity: number;
  unit_price: number;
  description: string;
  created_at: string;
}

export interface CatalogProduct {
  barcode: string;
  title: string;
  brand: string | null;
  category: string;
  unit: string;
  suggested_consumer_price: number;
}

export interface Announcement {
  id: number;
  title: string;
  message: string;
  created_at: string;
}

export interface Project {
  id: number;
  company_id: number;
  name: string;
  code: string | null;
  description: string | null;
  created_at: string;
}

export interface Task {
  id: number;
  company_id: number;
  project_id: number | null;
  title: string;
  description: string | null;
  priority: string;
  due_date: string | null;
  status: string;
  is_completed: number;
  created_at: string;
}

export interface Invitation {
  code: string;
  company_id: number;
  role: string;
  /**
   * A number rather than a date string. The seeded invitations hold Number.MAX_SAFE_INTEGER, so
   * they do not run out in practice.
   */
  expires_at: number;
  used_by: number | null;
}

export interface Order {
  id: number;
  company_id: number;
  order_number: string;
  title: string;
  customer_name: string;
  order_date: string;
  total_amount: number;
  priority: string;
  due_date: string | null;
  assigned_to: string | null;
  status: string;
  description: string | null;
  /** Keys the client sent that the server has no column for; listed back as they came. */
  extra: Record<string, unknown>;
}

/** 1 a sales invoice, 7 a purchase invoice, as the invoice form sends `type_id`. */
export type InvoiceType = 1 | 7;
export const SALE: InvoiceType = 1;
export const PURCHASE: InvoiceType = 7;

export interface InvoiceLine {
  id: number;
  item_id: number | null;
  item_name: string | null;
  description: string | null;
  unit: string;
  quantity: number;
  unit_price: number;
  discount_percent: number;
  total_price: number;
}

export interface Settlement {
  settlement_type: 'cash' | 'pos' | 'cheque' | 'credit';
  amount: number;
  tracking_number: string | null;
  bank_account_id: number | null;
  cheque_number: string | null;
  sayad_number: string | null;
  bank_name: string | null;
  due_date: string | null;
}

/** Where a sales invoice stands in the national tax system; none until its tax id is made. */
export interface TaxRecord {
  taxid: string;
  status: 'pending' | 'verified';
  reference_number: string | null;
  generated_at: string;
  sent_at: string | null;
}

/**
 * The seeded totals obey final_amount = total_amount + total_vat - total_discount. Here
 * total_amount is the sum of the line totals before tax and before the invoice-level discount.
 */
export interface Invoice {
  id: number;
  company_id: number;
  type_id: InvoiceType;
  invoice_number: string;
  invoice_date: string;
  due_date: string | null;
  /** The customer of a sale or the supplier of a purchase; null for a walk-in sale. */
  person_id: number | null;
  /** The till's free customer name when no party is named. */
  customer_name: string;
  total_amount: number;
  total_discount: number;
  total_vat: number;
  final_amount: number;
  status: string;
  notes: string | null;
  payment_method: string | null;
  source: 'form' | 'pos' | 'proforma';
  items: InvoiceLine[];
  settlements: Settlement[];
  /**
   * Null until a tax id has been made for the invoice.
   */
  tax: TaxRecord | null;
  created_at: string;
}

export interface ProformaLine {
  item_id: number | null;
  item_name: string;
  quantity: number;
  unit_price: number;
  total_price: number;
}

export interface Proforma {
  id: number;
  company_id: number;
  /** A sales proforma, or a purchase order made from the restock alerts. */
  type_id: InvoiceType;
  /**
   * Seeded proformas hold the same text in proforma_number and invoice_number.
   */
  proforma_number: string;
  invoice_number: string;
  invoice_date: string;
  due_date: string | null;
  buyer_id: number | null;
  vendor_name: string | null;
  total_amount: number;
  total_discount: number;
  total_vat: number;
  final_amount: number;
  notes: string | null;
  items: ProformaLine[];
  status: 'open' | 'converted';
  /**
   * Null while the proforma is open; the seeded ones all start that way.
   */
  invoice_id: number | null;
  created_at: string;
}

/**
 * Refers to the goods by name only. With no item id, a return line cannot be joined back to the
 * item table except through that text.
 */
export interface ReturnLine {
  name: string;
  quantity: number;
  unit_price: number;
  total: number;
}

export interface ReturnInvoice {
  id: number;
  company_id: number;
  number: string;
  person_id: number;
  invoice_date: string;
  notes: string | null;
  items: ReturnLine[];
  total_amount: number;
  created_at: string;
}

/**
 * The whole state of the server's data. The seed functions take this object and change it in
 * place. Some replace a whole array instead of pushing to it, so read the arrays through the Db
 * object and do not hold on to one across a seeding call.
 */
export interface Db {
  /**
   * The day that seeded dates are counted from. It is fixed once when the Db is built, so all the
   * "days back" offsets agree even if midnight passes meanwhile.
   */
  today: string;
  users: User[];
  memberships: Membership[];
  companies: Company[];
  accounts: Account[];
  vouchers: Voucher[];
  fiscalYears: FiscalYear[];
  parties: Party[];
  partyMovements: PartyMovement[];
  items: Item[];
  warehouses: Warehouse[];
  stockMoves: StockMove[];
  catalog: CatalogProduct[];
  announcements: Announcement[];
  projects: Project[];
  tasks: Task[];
  invitations: Invitation[];
  orders: Order[];
  invoices: Invoice[];
  proformas: Proforma[];
  returns: ReturnInvoice[];
  tools: { name: string; description: string }[];
  /** Running ids for rows that several tables share (voucher lines). */
  seq: { line: number };
}

export interface SeedOptions {
  /** Seed company 1 with 10,000 vouchers and 3,000 accounts. */
  large?: boolean;
  /** Top company 1's sales invoices up to this many (walk-in sales touching no other book), for long lists. */
  salesInvoices?: number;
  /** The day the data is built around; today by default. */
  today?: Date;
}

// --- small helpers -------------------------------------------------------------------

/** A fixed random source, so the same seed gives the same books. */
export function rng(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer. This variable is the whole state of the
  // generator, private to the returned function, so two generators do not disturb each other.
  let a = seed >>> 0;
  return () => {
    // Advances the state by a fixed odd step and wraps at 2^32. The lines below only scramble a
    // copy, so the state itself stays a simple counter and takes all 2^32 values before repeating.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. An ordinary product could exceed the integers a double
    // holds exactly and lose the low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(rand() * n) stays within 0 to n - 1 and can index an array of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Swaps the digits 0 to 9 for Persian ones and leaves other characters alone: 1403 becomes ۱۴۰۳.
 * The result is for display, because Number() and the \d pattern do not recognise Persian digits.
 */
export const faDigits = (s: string | number): string =>
  String(s).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/**
 * Expects year-month-day text. The appended time without a zone makes the date parse as local
 * midnight; the bare date would be read as UTC and could land on the neighbouring day. setDate
 * rolls over months and years and accepts negative counts, so -1 from 2025-03-21 gives 2025-03-20.
 */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00`);
  d.setDate(d.getDate() + days);
  return localDate(d);
}

/**
 * Whole days from a to b, negative when b is earlier. Rounding is needed because a span across a
 * clock change is an hour short or long and would not divide evenly by a day's milliseconds.
 */
function daysBetween(a: string, b: string): number {
  return Math.round((new Date(`${b}T00:00:00`).getTime() - new Date(`${a}T00:00:00`).getTime()) / 86400000);
}

/** A 13-digit shop barcode with a correct check digit. */
export function ean13(body12: string): string {
  // Digits in even positions, counted from 0, weigh 1 and those in odd positions weigh 3. For
  // 626900100001 that is 13 + 3 × 12 = 49, so the check digit is 1. The input must be twelve
  // digits, otherwise the sum becomes NaN.
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body12[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder matters when the sum is already a multiple of ten: 10 - 0 would add two
  // characters, and it turns them into a single 0.
  return body12 + String((10 - (sum % 10)) % 10);
}

/** The fiscal year that holds a date: it starts on 21 March (1 Farvardin, near enough). */
export function fiscalYearOf(date: string): { start: string; end: string; jalaliYear: number } {
  const y = Number(date.slice(0, 4));
  // A plain text comparison decides the side of the boundary. 2025-03-20 still belongs to the year
  // that started on 2024-03-21 and has Jalali number 1403, while 2025-03-21 opens 2025-03-21 to
  // 2026-03-20, number 1404.
  const startYear = date >= `${y}-03-21` ? y : y - 1;
  return { start: `${startYear}-03-21`, end: `${startYear + 1}-03-20`, jalaliYear: startYear - 621 };
}

// --- chart of accounts -----------------------------------------------------------------

const LEVEL_TYPE = { group: 'گروه', kol: 'کل', moein: 'معین', tafsil: 'تفصیلی' } as const;
/**
 * First digits of the codes whose accounts normally carry a credit balance: liabilities, equity
 * and revenue.
 */
const CREDIT_GROUPS = new Set(['2', '3', '4']);
/**
 * Accumulated depreciation sits among the assets but reduces them, so its nature is credit,
 * against the rest of group 1.
 */
const CREDIT_EXCEPTIONS = new Set(['100204']);
/**
 * Sales returns and discounts sit under revenue but reduce it, so their nature is debit.
 */
const DEBIT_EXCEPTIONS = new Set(['4103']);

// Group 1 assets, 2 liabilities, 3 equity, 4 revenue, 5 costs and expenses. Current assets sit
// under 11 and fixed assets under 1002 with "ثابت" in their titles, liabilities under 2 and
// equity under 3: the codes and title words by which the T balance sheet sorts its rows.
const BASE_CHART: [string, string][] = [
  ['1', 'دارایی\u200cها'],
  ['10', 'دارایی\u200cهای غیرجاری'],
  ['1002', 'دارایی\u200cهای ثابت مشهود'],
  ['100201', 'ساختمان (دارایی ثابت)'],
  ['100202', 'اثاثه و منصوبات (دارایی ثابت)'],
  ['100203', 'وسایط نقلیه (دارایی ثابت)'],
  ['100204', 'استهلاک انباشته دارایی ثابت'],
  ['11', 'دارایی\u200cهای جاری'],
  ['1101', 'صندوق'],
  ['1102', 'موجودی نزد بانک\u200cها'],
  ['1103', 'تنخواه\u200cگردان'],
  ['1104', 'حساب\u200cهای دریافتنی تجاری'],
  ['1105', 'اسناد دریافتنی'],
  ['1106', 'اسناد در جریان وصول'],
  ['1107', 'موجودی کالای تجاری'],
  ['2', 'بدهی\u200cها'],
  ['21', 'بدهی\u200cهای جاری'],
  ['2101', 'حساب\u200cهای پرداختنی تجاری'],
  ['2102', 'اسناد پرداختنی'],
  ['2103', 'مالیات بر ارزش افزوده'],
  ['2104', 'حق بیمه پرداختنی'],
  ['2105', 'حساب جاری شرکا'],
  ['22', 'بدهی\u200cهای غیرجاری'],
  ['2201', 'تسهیلات مالی دریافتی'],
  ['3', 'حقوق صاحبان سهام'],
  ['31', 'سرمایه'],
  ['3101', 'سرمایه ثبت\u200cشده'],
  ['32', 'سود و زیان'],
  ['3201', 'سود و زیان انباشته'],
  ['3202', 'سود و زیان سال جاری'],
  ['4', 'درآمدها'],
  ['41', 'درآمدهای عملیاتی'],
  ['4101', 'فروش کالا'],
  ['4102', 'درآمد ارائه خدمات'],
  ['4103', 'برگشت از فروش و تخفیفات'],
  ['42', 'درآمدهای غیرعملیاتی'],
  ['4201', 'سایر درآمدها'],
  ['5', 'بهای تمام\u200cشده و هزینه\u200cها'],
  ['51', 'بهای تمام\u200cشده کالای فروش\u200cرفته'],
  ['5101', 'بهای تمام\u200cشده کالای فروش\u200cرفته'],
  ['52', 'هزینه\u200cهای عمومی و اداری'],
  ['5201', 'هزینه حقوق و دستمزد'],
  ['5202', 'هزینه اجاره'],
  ['5203', 'هزینه آب، برق و گاز'],
  ['5204', 'هزینه تلفن و اینترنت'],
  ['5205', 'هزینه استهلاک'],
  ['5207', 'هزینه\u200cهای متفرقه'],
  ['53', 'هزینه\u200cهای مالی'],
  ['5301', 'هزینه بهره و کارمزد بانکی'],
];

/**
 * Rows added to BASE_CHART per kind of business. One code can mean different things between kinds:
 * 1108 is goods in transit for commercial, raw materials for manufacturing and claims on employers
 * for contracting. Do not read a meaning from such a code without knowing the chart type.
 */
const CHART_EXTRAS: Record<ChartType, [string, string][]> = {
  commercial: [['1108', 'کالای در راه']],
  services: [['5206', 'هزینه ایاب و ذهاب']],
  manufacturing: [
    ['1108', 'موجودی مواد اولیه'],
    ['1109', 'کالای در جریان ساخت'],
    ['54', 'سربار تولید'],
    ['5401', 'دستمزد مستقیم'],
    ['5402', 'سربار ساخت'],
  ],
  contracting: [
    ['1108', 'مطالبات از کارفرمایان'],
    ['1109', 'سپرده\u200cهای حسن انجام کار'],
    ['4104', 'درآمد پیمانکاری'],
  ],
};

/**
 * Length alone decides. The six-digit 100201 and the eight-digit 11010003 both come out as tafsil,
 * and so would a three-digit code.
 */
function levelOf(code: string): Account['level'] {
  return code.length === 1 ? 'group' : code.length === 2 ? 'kol' : code.length === 4 ? 'moein' : 'tafsil';
}

/** The longest shorter code already in the chart: 1002 for 100201, 1101 for 11010003. */
function parentCode(code: string, known: Map<string, number>): string | null {
  // Tries prefixes from the longest down, so gaps in the code lengths do no harm: 100201 skips the
  // absent 10020 and finds 1002. A one-digit code has no prefix to try and gets null.
  for (let n = code.length - 1; n > 0; n--) if (known.has(code.slice(0, n))) return code.slice(0, n);
  return null;
}

/** Adds a company's chart (template plus `extra` detail accounts) and gives code → id. */
export function seedChart(db: Db, companyId: number, chartType: string, extra: [string, string][] = []) {
  // An unknown chart type gives the services chart instead of an error.
  const type = (CHART_TYPES as readonly string[]).includes(chartType) ? (chartType as ChartType) : 'services';
  // Text order places a code right before the longer codes that start with it, as in 1, 10, 1002,
  // 100201, 11. The loop below relies on this, since a parent must be in byCode before its
  // children look for it.
  const rows = [...BASE_CHART, ...CHART_EXTRAS[type], ...extra].sort((a, b) =>
    a[0].localeCompare(b[0], 'en', { numeric: false }),
  );
  const byCode = new Map<string, number>();
  // Ids continue after the highest one of any company, because all charts share one table. The
  // empty case is handled apart, as Math.max with no arguments gives -Infinity.
  let id = db.accounts.length ? Math.max(...db.accounts.map((a) => a.id)) : 0;
  for (const [code, title] of rows) {
    const pc = parentCode(code, byCode);
    const level = levelOf(code);
    // The first digit sets the usual nature and the two exception sets override it: 2101 is credit
    // by its group, 100204 is credit by exception, and 4103 is debit although it starts with 4.
    const credit = (CREDIT_GROUPS.has(code[0]) || CREDIT_EXCEPTIONS.has(code)) && !DEBIT_EXCEPTIONS.has(code);
    id += 1;
    db.accounts.push({
      id,
      company_id: companyId,
      code,
      title,
      level,
      type: LEVEL_TYPE[level],
      nature: credit ? 'credit' : 'debit',
      parent_id: pc ? (byCode.get(pc) ?? null) : null,
      is_active: 1,
    });
    // Registered only after its own parent has been looked up; from here on later codes can find
    // this account as theirs.
    byCode.set(code, id);
  }
  // Callers use this map to turn the account codes of their recipes into the ids that voucher
  // lines store.
  return byCode;
}

/** Opens the fiscal year that holds `today` (and, when asked, the one before it, closed). */
export function seedFiscalYears(db: Db, companyId: number, withPrevious: boolean, title?: string) {
  // The open year depends on db.today, not on the clock, so a Db built for another day gets the
  // fiscal year around that day.
  const cur = fiscalYearOf(db.today);
  let id = db.fiscalYears.reduce((m, f) => Math.max(m, f.id), 0);
  if (withPrevious) {
    // The day before the current start is by definition in the preceding year, so fiscalYearOf can
    // work out that year's bounds and number.
    const prev = fiscalYearOf(addDays(cur.start, -1));
    db.fiscalYears.push({
      id: ++id,
      company_id: companyId,
      code: String(prev.jalaliYear),
      title: `سال مالی ${faDigits(prev.jalaliYear)}`,
      start_date: prev.start,
      end_date: prev.end,
      is_closed: true,
    });
  }
  // Pushed last, so the id returned below is that of the open year whether or not a previous year
  // was added. A custom title applies to this year alone.
  db.fiscalYears.push({
    id: ++id,
    company_id: companyId,
    code: String(cur.jalaliYear),
    title: title ?? `سال مالی ${faDigits(cur.jalaliYear)}`,
    start_date: cur.start,
    end_date: cur.end,
    is_closed: false,
  });
  return id;
}

/**
 * Gives the company's first year whose range holds the date, both ends included, or undefined when
 * there is none. Closed years match too, so a caller that must not touch them has to look at
 * is_closed.
 */
export function fiscalYearFor(db: Db, companyId: number, date: string): FiscalYear | undefined {
  return db.fiscalYears.find((f) => f.company_id === companyId && f.start_date <= date && date <= f.end_date);
}

// --- vouchers ----------------------------------------------------------------------------

type Pair = [debitCode: string, creditCode: string, amount: number];

/**
 * Turns recipes of account codes into a stored voucher. Each pair becomes a debit line and a
 * credit line of the same amount, so the voucher balances whatever pairs it gets. The company's
 * fiscal years and chart must exist beforehand: the year is looked up by date and the accounts by
 * code.
 */
function pushVoucher(
  db: Db,
  companyId: number,
  codes: Map<string, number>,
  v: { date: string; description: string; status: Voucher['status']; pairs: Pair[]; ref?: string },
) {
  const lines: VoucherLine[] = [];
  for (const [dr, cr, raw] of v.pairs) {
    // Rounds to the nearest 10,000, so 1,234,567 becomes 1,230,000. This happens once, before the
    // amount is used on both lines; rounding can therefore not unbalance them.
    const amount = Math.round(raw / 10_000) * 10_000;
    // The exclamation mark only quiets the type checker. A code that is not in the company's chart
    // would put undefined into account_id without any error, so recipes may only use codes the
    // chart has.
    lines.push({ id: ++db.seq.line, account_id: codes.get(dr)!, debit: amount, credit: 0, description: '' });
    lines.push({ id: ++db.seq.line, account_id: codes.get(cr)!, debit: 0, credit: amount, description: '' });
  }
  // The list length serves as the last id, which holds while vouchers are only appended, as they
  // are during seeding.
  const id = db.vouchers.length + 1;
  db.vouchers.push({
    id,
    company_id: companyId,
    fiscal_year_id: fiscalYearFor(db, companyId, v.date)?.id ?? null,
    entry_number: db.vouchers.filter((x) => x.company_id === companyId).length + 1,
    entry_date: v.date,
    description: v.description,
    reference_number: v.ref ?? '',
    status: v.status,
    created_at: `${v.date}T09:30:00`,
    lines,
  });
}

/**
 * A recipe: it takes one base amount and returns the debit and credit pairs scaled from it.
 */
interface VoucherKind {
  description: string;
  pairs: (amount: number) => Pair[];
}

/**
 * The account codes used here all come from BASE_CHART, so they exist whatever the chart type.
 * Goods sales have two pairs, one for the revenue and one that moves the cost out of inventory
 * 1107 into 5101. Adding, removing or reordering a recipe changes which ones the seeded random
 * source picks.
 */
const KINDS: Record<'commercial' | 'services', VoucherKind[]> = {
  commercial: [
    {
      description: 'فروش نسیه کالا',
      // With a base of 10,000,000 this sells for 20,000,000 on account and costs 13,000,000, which
      // is 65% of the price.
      pairs: (a) => [
        ['1104', '4101', a * 2],
        ['5101', '1107', Math.round(a * 1.3)],
      ],
    },
    {
      description: 'فروش نقدی کالا',
      // The same 65% cost as the credit sale, but the money goes straight to cash in 1101.
      pairs: (a) => [
        ['1101', '4101', a],
        ['5101', '1107', Math.round(a * 0.65)],
      ],
    },
    {
      description: 'فروش عمده به فروشگاه',
      // A wholesale sale of three times the base with a cost of twice the base, so cost is about
      // 67% of the price and the margin a little thinner.
      pairs: (a) => [
        ['1102', '4101', a * 3],
        ['5101', '1107', Math.round(a * 2)],
      ],
    },
    { description: 'خرید کالا از تامین\u200cکننده', pairs: (a) => [['1107', '2101', a]] },
    { description: 'دریافت وجه از مشتری', pairs: (a) => [['1102', '1104', a]] },
    { description: 'پرداخت به تامین\u200cکننده', pairs: (a) => [['2101', '1102', a]] },
    { description: 'پرداخت اجاره فروشگاه', pairs: (a) => [['5202', '1102', Math.round(a / 2)]] },
    { description: 'پرداخت حقوق کارکنان', pairs: (a) => [['5201', '1102', Math.round(a / 3)]] },
    { description: 'پرداخت قبض برق و گاز', pairs: (a) => [['5203', '1101', Math.round(a / 10)]] },
  ],
  services: [
    { description: 'صورتحساب خدمات پشتیبانی', pairs: (a) => [['1104', '4102', a]] },
    { description: 'صورتحساب تعمیرات تجهیزات', pairs: (a) => [['1102', '4102', Math.round(a * 0.8)]] },
    { description: 'دریافت وجه از کارفرما', pairs: (a) => [['1102', '1104', a]] },
    { description: 'پرداخت حقوق کارکنان', pairs: (a) => [['5201', '1102', Math.round(a * 0.4)]] },
    { description: 'پرداخت اجاره دفتر', pairs: (a) => [['5202', '1102', Math.round(a / 3)]] },
    { description: 'پرداخت هزینه اینترنت', pairs: (a) => [['5204', '1101', Math.round(a / 20)]] },
  ],
};

function seedVouchers(
  db: Db,
  companyId: number,
  codes: Map<string, number>,
  kind: 'commercial' | 'services',
  count: number,
  scale: number,
) {
  // Seeding by company id gives the companies different sequences that still repeat on each reset.
  const rand = rng(companyId * 7919);
  const fy = fiscalYearOf(db.today);
  // Days elapsed in the current fiscal year, used below to keep generated dates from falling
  // before its start.
  const span = Math.max(0, daysBetween(fy.start, db.today));
  // The opening voucher comes first and is dated the first day of the year. It debits cash, bank
  // and inventory against capital: 1,450,000,000 in total at scale 1, or 580,000,000 at scale 0.4.
  pushVoucher(db, companyId, codes, {
    date: fy.start,
    description: 'سند افتتاحیه',
    status: 'posted',
    pairs: [
      ['1101', '3101', 150_000_000 * scale],
      ['1102', '3101', 900_000_000 * scale],
      ['1107', '3101', 400_000_000 * scale],
    ],
  });
  const kinds = KINDS[kind];
  // Dates run from oldest to newest over at most 90 days. With count 24 and 90 or more days
  // elapsed, the first voucher falls 79 days back (21/24 × 90, rounded) and the one before the
  // final three falls 4 days back. Capping at span keeps them all inside the open year.
  for (let i = 0; i < count; i++) {
    // The last three fall on today, so the dashboard has a "today" figure.
    const back = i >= count - 3 ? 0 : Math.round(((count - 3 - i) / count) * Math.min(span, 90));
    // Two random draws are made per voucher, the kind and then the amount. Another draw in
    // between, or a change of order, would alter all the vouchers that follow.
    const k = kinds[Math.floor(rand() * kinds.length)];
    // Whole millions, from 5 to 65 at scale 1 and from 2 to 26 at scale 0.4. The recipe then
    // multiplies or divides this base.
    const amount = Math.round((5 + rand() * 60) * scale) * 1_000_000;
    // Status follows age. With count 24 the first 15 vouchers are posted, the next 6 confirmed and
    // the last 3 drafts; with count 12 the split is 8, 3 and 1.
    pushVoucher(db, companyId, codes, {
      date: addDays(db.today, -back),
      description: k.description,
      status: i < count * 0.6 ? 'posted' : i < count * 0.85 ? 'confirmed' : 'draft',
      pairs: k.pairs(amount),
      ref: i % 4 === 0 ? `ف-${faDigits(1400 + i)}` : '',
    });
  }
}

/**
 * 3,000 accounts and 10,000 vouchers for one company, for the long-list paths. The company's
 * own vouchers stay, each line moved to the first detail account below its old account, and
 * random transfers between detail accounts make up the rest.
 */
export function seedLarge(db: Db, companyId: number) {
  // Saves the code behind each old account id. It has to happen before the accounts are removed on
  // the next line, because the voucher lines know only the ids.
  const oldCode = new Map(db.accounts.filter((a) => a.company_id === companyId).map((a) => [a.id, a.code]));
  // The old chart goes first, so seedChart does not leave the company with two accounts for one
  // code.
  db.accounts = db.accounts.filter((a) => a.company_id !== companyId);
  const base = [...BASE_CHART, ...CHART_EXTRAS.commercial];
  // A leaf is a code that no other code in the template extends: 1101 is one, while 1002 is not,
  // since 100201 lies below it.
  const leaves = base.filter(([c]) => !base.some(([o]) => o !== c && o.startsWith(c)));
  const extra: [string, string][] = [];
  // The template has 50 rows, so 2,950 detail accounts are added to reach 3,000. They are dealt
  // out over the leaves in turn, which leaves no leaf without at least one.
  for (let i = 0; extra.length < 3000 - base.length; i++) {
    const [leaf, title] = leaves[i % leaves.length];
    // The number rises by one after each full pass over the leaves, so the first pass makes
    // 11010001 and the second 11010002. Padding to four digits keeps the codes of one leaf the
    // same length and in order when sorted as text.
    const n = Math.floor(i / leaves.length) + 1;
    // The leaf's title stays in front, so the balance sheet sorts a detail account as its leaf.
    extra.push([`${leaf}${String(n).padStart(4, '0')}`, `${title} - تفصیلی ${faDigits(n)}`]);
  }
  const codes = seedChart(db, companyId, 'commercial', extra);
  const own = db.vouchers.filter((v) => v.company_id === companyId);
  // Moves the existing lines onto the new chart, because the old account ids are gone. The first
  // choice is the leaf's first detail account (1101 goes to 11010001), then the account of the
  // same code for one that has no details, and failing both the old id stays.
  for (const v of own)
    for (const l of v.lines) {
      const code = oldCode.get(l.account_id) ?? '';
      l.account_id = codes.get(`${code}0001`) ?? codes.get(code) ?? l.account_id;
    }
  // Only the detail accounts take part in the random postings below, so the parent accounts
  // receive none directly.
  const detail = extra.map(([c]) => codes.get(c)!);
  const fy = fiscalYearOf(db.today);
  // One lookup is enough, since the generated dates all lie between the start of the current year
  // and today.
  const fyId = fiscalYearFor(db, companyId, db.today)?.id ?? null;
  // The added 1 counts today as well, so on the first day of the year the span is 1 and perDay
  // below is not divided by zero.
  const span = Math.max(1, daysBetween(fy.start, db.today) + 1);
  const days = Array.from({ length: span }, (_, i) => addDays(fy.start, i));
  const rand = rng(424242);
  // Tops the company up to 10,000 vouchers in all. After a plain seedDb, company 1 has 27 of its
  // own, so 9,973 are added; a company that already has 10,000 gets none.
  const count = Math.max(0, 10000 - own.length);
  const perDay = count / span;
  // Ids continue over all companies, while the entry number on the next line continues only this
  // company's own sequence.
  let vid = db.vouchers.reduce((m, v) => Math.max(m, v.id), 0);
  let number = own.reduce((m, v) => Math.max(m, v.entry_number), 0);
  for (let i = 0; i < count; i++) {
    // Spreads the vouchers evenly in date order. With 9,973 vouchers over 100 days, perDay is
    // 99.73, so vouchers 0 to 99 fall on the first day and number 100 starts the second. The
    // minimum guards the last index against floating-point rounding.
    const date = days[Math.min(span - 1, Math.floor(i / perDay))];
    // From 100,000 to 50,000,000 in steps of 100,000.
    const amount = (1 + Math.floor(rand() * 500)) * 100_000;
    // Debit and credit accounts are drawn independently, so now and then both are the same
    // account; the voucher balances in that case too.
    const dr = detail[Math.floor(rand() * detail.length)];
    const cr = detail[Math.floor(rand() * detail.length)];
    number += 1;
    // Built in place with running counters. pushVoucher goes through the whole voucher list to
    // number each new one, so at this size its cost would grow with the square of the count. The
    // last 100 stay drafts and the others are posted.
    db.vouchers.push({
      id: ++vid,
      company_id: companyId,
      fiscal_year_id: fyId,
      entry_number: number,
      entry_date: date,
      description: `سند شماره ${faDigits(number)}`,
      reference_number: '',
      status: i < count - 100 ? 'posted' : 'draft',
      created_at: `${date}T10:00:00`,
      lines: [
        { id: ++db.seq.line, account_id: dr, debit: amount, credit: 0, description: '' },
        { id: ++db.seq.line, account_id: cr, debit: 0, credit: amount, description: '' },
      ],
    });
  }
}

/** Walk-in sales topping company 1's list up to `count`; seeded after the books, so they post nothing. */
export function seedManyInvoices(db: Db, companyId: number, count: number) {
  // Counts only this company's sales, because purchases do not appear in the list being filled.
  const sales = db.invoices.filter((i) => i.company_id === companyId && i.type_id === SALE);
  const template = sales[0];
  // Without a sale to copy the common fields from, nothing is added.
  if (!template) return;
  const rand = rng(131313);
  let id = db.invoices.reduce((m, i) => Math.max(m, i.id), 0);
  // Starts after the sales already there. Company 1 has three, so a count of 500 adds 497,
  // numbered B-00004 to B-00500, and a count of 3 or less adds none. nextInvoiceNumber reads these
  // trailing digits too, so a count above the highest existing number raises the next one offered.
  for (let n = sales.length + 1; n <= count; n++) {
    // Cycles through the last 60 days, today included, so the rows are not in date order.
    const date = addDays(db.today, -(n % 60));
    const final = (1 + Math.floor(rand() * 900)) * 10_000;
    // The template supplies what is not overridden, such as company_id, type_id, status and
    // source. The items and settlements get new arrays of their own; without them the copies would
    // share the template's, and a change to one invoice would show in the others.
    db.invoices.push({
      ...template,
      id: ++id,
      invoice_number: `B-${String(n).padStart(5, '0')}`,
      invoice_date: date,
      person_id: null,
      customer_name: 'مشتری گذری',
      total_amount: final,
      total_discount: 0,
      total_vat: 0,
      final_amount: final,
      items: [],
      settlements: [],
      tax: null,
      created_at: `${date}T09:00:00`,
    });
  }
}

// --- parties, goods, stock ------------------------------------------------------------

function party(
  id: number,
  companyId: number,
  p: Partial<Party> & Pick<Party, 'name' | 'person_type' | 'type_id'>,
): Party {
  // The given fields are spread last, so they win over the blanks and defaults above them. The
  // generated person_code follows the id, with P-1001 for party 1.
  return {
    id,
    company_id: companyId,
    first_name: null,
    last_name: null,
    company_name: null,
    national_code: '',
    national_id: '',
    phone: '',
    mobile: '',
    phone1: '',
    referrer: '',
    address: '',
    main_address: '',
    description: '',
    person_code: `P-${1000 + id}`,
    economic_code: '',
    credit_limit: 0,
    ...p,
  };
}

/**
 * The ids are written out because other seeds refer to them: the movements below, and the
 * invoices, proformas and returns in seedSales. Ids 1 to 8 belong to company 1 and 9 to 12 to
 * company 2.
 */
function seedParties(db: Db) {
  const rows: Party[] = [
    party(1, 1, {
      name: 'علی رضایی',
      first_name: 'علی',
      last_name: 'رضایی',
      person_type: 1,
      type_id: 1,
      national_code: '0012345678',
      mobile: '09121112233',
      phone: '02188776655',
      address: 'تهران، خیابان ولیعصر، کوچه بهار',
      credit_limit: 50_000_000,
    }),
    party(2, 1, {
      name: 'فروشگاه زنجیره\u200cای آوا',
      company_name: 'فروشگاه زنجیره\u200cای آوا',
      person_type: 2,
      type_id: 1,
      national_code: '10101234567',
      national_id: '10101234567',
      economic_code: '411112223333',
      phone: '02144556677',
      main_address: 'تهران، شهرک غرب، بلوار دریا',
      credit_limit: 200_000_000,
    }),
    party(3, 1, {
      name: 'شرکت پخش دشت\u200cسبز',
      company_name: 'شرکت پخش دشت\u200cسبز',
      person_type: 2,
      type_id: 2,
      national_code: '10320987654',
      national_id: '10320987654',
      phone: '02166554433',
      main_address: 'کرج، جاده مخصوص، کیلومتر ۱۲',
    }),
    party(4, 1, {
      name: 'مریم احمدی',
      first_name: 'مریم',
      last_name: 'احمدی',
      person_type: 1,
      type_id: 1,
      national_code: '0076543210',
      mobile: '09351234567',
      address: 'تهران، نارمک، میدان هفت حوض',
    }),
    party(5, 1, {
      name: 'رضا کریمی',
      first_name: 'رضا',
      last_name: 'کریمی',
      person_type: 1,
      type_id: 4,
      national_code: '0045678912',
      mobile: '09197654321',
      description: 'شغل: انباردار',
    }),
    party(6, 1, {
      name: 'صنایع غذایی نیکان',
      company_name: 'صنایع غذایی نیکان',
      person_type: 2,
      type_id: 2,
      national_code: '14005566778',
      national_id: '14005566778',
      phone: '03133445566',
      main_address: 'اصفهان، شهرک صنعتی',
    }),
    party(7, 1, {
      name: 'حسین محمدی',
      first_name: 'حسین',
      last_name: 'محمدی',
      person_type: 1,
      type_id: 3,
      mobile: '09123334455',
      referrer: 'علی رضایی',
    }),
    party(8, 1, {
      name: 'زهرا حسینی',
      first_name: 'زهرا',
      last_name: 'حسینی',
      person_type: 1,
      type_id: 1,
      mobile: '09361112244',
      address: 'تهران، پونک',
    }),
    party(9, 2, {
      name: 'شرکت ساختمانی البرز',
      company_name: 'شرکت ساختمانی البرز',
      person_type: 2,
      type_id: 1,
      national_code: '10861234500',
      national_id: '10861234500',
      phone: '02633221100',
      credit_limit: 500_000_000,
    }),
    party(10, 2, {
      name: 'محمد نوری',
      first_name: 'محمد',
      last_name: 'نوری',
      person_type: 1,
      type_id: 1,
      mobile: '09124445566',
    }),
    party(11, 2, {
      name: 'تجهیزات صنعتی پارس',
      company_name: 'تجهیزات صنعتی پارس',
      person_type: 2,
      type_id: 2,
      phone: '02155667788',
    }),
    party(12, 2, {
      name: 'سارا جعفری',
      first_name: 'سارا',
      last_name: 'جعفری',
      person_type: 1,
      type_id: 4,
      mobile: '09387778899',
    }),
  ];
  db.parties = rows;
  // The sale and purchase rows repeat the numbers, dates and final amounts of invoices that
  // seedSales builds later. An edit to one side has to be made on the other, or a party's
  // statement no longer agrees with its invoices.
  const moves: [number, number, string, string | null, string, number, number][] = [
    // [party, days back, type, invoice number, description, debit, credit]
    [1, 40, 'فاکتور فروش', '1001', 'فروش کالا', 18_500_000, 0],
    [1, 20, 'دریافت وجه', null, 'دریافت نقدی', 0, 10_000_000],
    [1, 3, 'فاکتور فروش', '1014', 'فروش کالا', 7_200_000, 0],
    [2, 35, 'فاکتور فروش', '1003', 'فروش عمده', 96_000_000, 0],
    [2, 10, 'دریافت وجه', null, 'واریز به حساب بانک ملت', 0, 60_000_000],
    [3, 30, 'فاکتور خرید', 'خ-220', 'خرید برنج و روغن', 0, 145_000_000],
    [3, 12, 'پرداخت وجه', null, 'پرداخت چک', 80_000_000, 0],
    [6, 25, 'فاکتور خرید', 'خ-231', 'خرید لبنیات', 0, 38_000_000],
    [9, 28, 'فاکتور فروش', '2001', 'قرارداد پشتیبانی فصلی', 240_000_000, 0],
    [9, 5, 'دریافت وجه', null, 'واریز قسط اول', 0, 120_000_000],
    [10, 14, 'فاکتور فروش', '2004', 'خدمات مشاوره', 16_000_000, 0],
  ];
  // The company is worked out from the id ranges above, so a new party of company 1 with an id
  // over 8 would need this condition changed.
  db.partyMovements = moves.map(([pid, back, type, inv, description, debit, credit], i) => ({
    id: i + 1,
    company_id: pid <= 8 ? 1 : 2,
    person_id: pid,
    date: addDays(db.today, -back),
    invoice_number: inv,
    description,
    type,
    debit,
    credit,
  }));
}

interface ItemSeed {
  company: number;
  name: string;
  code: string;
  /**
   * Present only for services. A row without it becomes a product and gets a barcode.
   */
  type?: 'service';
  unit: string;
  category: string;
  brand?: string;
  price: number;
  purchase?: number;
  min?: number;
  /**
   * The first number is the opening receipt and the rest are later issues, so [80, 20, 12] leaves
   * 48 in stock.
   */
  stock?: [receipt: number, ...issues: number[]];
  /**
   * Days from today, so the item is equally close to expiring on whatever day the data is built.
   */
  expiryIn?: number;
}

/**
 * A row's position gives its item id, starting at 1, and seedSales names items by those ids. Add
 * new rows at the end, since inserting one earlier would make the seeded invoices point at other
 * goods. The stock figures cover distinct cases: item 3 ends at 0, item 2 ends at 6 under a
 * minimum of 10, and item 6 ends exactly on its minimum of 12.
 */
const ITEM_SEEDS: ItemSeed[] = [
  {
    company: 1,
    name: 'شیر پرچرب یک لیتری',
    code: 'K-101',
    unit: 'عدد',
    category: 'کالای مصرفی',
    brand: 'دشت\u200cسبز',
    price: 52_000,
    purchase: 43_000,
    min: 20,
    stock: [80, 20, 12],
    expiryIn: 9,
  },
  {
    company: 1,
    name: 'برنج ایرانی ۵ کیلویی',
    code: 'K-102',
    unit: 'بسته',
    category: 'کالای مصرفی',
    brand: 'نیکان',
    price: 1_850_000,
    purchase: 1_690_000,
    min: 10,
    stock: [30, 14, 10],
  },
  {
    company: 1,
    name: 'روغن آفتابگردان ۸۱۰ گرمی',
    code: 'K-103',
    unit: 'عدد',
    category: 'کالای مصرفی',
    brand: 'نیکان',
    price: 265_000,
    purchase: 238_000,
    min: 15,
    stock: [40, 25, 15],
  },
  {
    company: 1,
    name: 'چای سیاه ۵۰۰ گرمی',
    code: 'K-104',
    unit: 'بسته',
    category: 'کالای مصرفی',
    brand: 'آوا',
    price: 720_000,
    purchase: 640_000,
    min: 10,
    stock: [50, 15],
  },
  {
    company: 1,
    name: 'دستمال کاغذی ۱۰۰ برگ',
    code: 'K-105',
    unit: 'بسته',
    category: 'کالای مصرفی',
    brand: 'آوا',
    price: 98_000,
    purchase: 81_000,
    min: 30,
    stock: [200, 80],
  },
  {
    company: 1,
    name: 'مایع ظرفشویی یک لیتری',
    code: 'K-106',
    unit: 'عدد',
    category: 'کالای مصرفی',
    brand: 'آوا',
    price: 135_000,
    purchase: 112_000,
    min: 12,
    stock: [36, 24],
  },
  {
    company: 1,
    name: 'پنیر سفید ۴۰۰ گرمی',
    code: 'K-107',
    unit: 'عدد',
    category: 'کالای مصرفی',
    brand: 'دشت\u200cسبز',
    price: 189_000,
    purchase: 160_000,
    min: 10,
    stock: [48, 18],
    expiryIn: 21,
  },
  {
    company: 1,
    name: 'کاغذ A4 بسته ۵۰۰ برگی',
    code: 'K-108',
    unit: 'بسته',
    category: 'لوازم اداری',
    price: 420_000,
    purchase: 365_000,
    min: 5,
    stock: [25, 6],
  },
  {
    company: 1,
    name: 'خدمات ارسال و ترابری',
    code: 'S-201',
    type: 'service',
    unit: 'عدد',
    category: 'خدمات عمومی و ترابری',
    price: 250_000,
  },
  {
    company: 1,
    name: 'بسته\u200cبندی هدیه',
    code: 'S-202',
    type: 'service',
    unit: 'عدد',
    category: 'خدمات عمومی و ترابری',
    price: 80_000,
  },
  {
    company: 2,
    name: 'مشاوره فنی (ساعتی)',
    code: 'SV-01',
    type: 'service',
    unit: 'ساعت',
    category: 'خدمات فنی و مهندسی',
    price: 3_500_000,
  },
  {
    company: 2,
    name: 'سرویس دوره\u200cای تجهیزات',
    code: 'SV-02',
    type: 'service',
    unit: 'عدد',
    category: 'خدمات فنی و مهندسی',
    price: 12_000_000,
  },
  {
    company: 2,
    name: 'فیلتر هوای صنعتی',
    code: 'PR-11',
    unit: 'عدد',
    category: 'قطعات و لوازم یدکی',
    price: 4_800_000,
    purchase: 3_900_000,
    min: 5,
    stock: [12, 4],
  },
  {
    company: 2,
    name: 'تسمه انتقال قدرت',
    code: 'PR-12',
    unit: 'عدد',
    category: 'قطعات و لوازم یدکی',
    price: 2_300_000,
    purchase: 1_850_000,
    min: 4,
    stock: [6, 3],
  },
];

function seedStock(db: Db) {
  const fyStart = fiscalYearOf(db.today).start;
  db.warehouses = [
    { id: 1, company_id: 1, code: 'WH-01', name: 'انبار مرکزی' },
    { id: 2, company_id: 1, code: 'WH-02', name: 'انبار فروشگاه' },
    { id: 3, company_id: 2, code: 'WH-01', name: 'انبار دفتر' },
  ];
  db.items = [];
  db.stockMoves = [];
  db.catalog = [];
  ITEM_SEEDS.forEach((s, i) => {
    const id = i + 1;
    // Services get an empty barcode. For goods, the six-digit prefix and six more digits from the
    // id make the twelve that ean13 needs, so item 1 gets 6269001000011.
    const barcode = s.type ? '' : ean13(`626900${String(100000 + id).slice(-6)}`);
    let stock = 0;
    if (s.stock) {
      // The first warehouse of the company takes all its moves: number 1 for company 1 and number
      // 3 for company 2. Warehouse 2 therefore starts with none.
      const wh = db.warehouses.find((w) => w.company_id === s.company)!.id;
      const [receipt, ...issues] = s.stock;
      // Records one move and leaves the running stock to the caller, which has to adjust it
      // alongside. The unit price is the purchase price, or the selling price for an item that has
      // none.
      const move = (type: StockMove['type'], quantity: number, date: string, description: string) => {
        db.stockMoves.push({
          id: db.stockMoves.length + 1,
          company_id: s.company,
          warehouse_id: wh,
          item_id: id,
          type,
          transaction_date: date,
          quantity,
          unit_price: s.purchase ?? s.price,
          description,
          created_at: `${date}T11:00:00`,
        });
      };
      move('receipt', receipt, fyStart, 'موجودی اول دوره');
      stock = receipt;
      // Issues are a week apart and the last falls seven days before today: two issues land 14 and
      // 7 days back.
      issues.forEach((q, k) => {
        move('issue', q, addDays(db.today, -(issues.length - k) * 7), 'خروج برای فروش');
        stock -= q;
      });
    }
    // Written after the moves, so that stock_quantity can take the final running figure. Item 1
    // expires in 9 days, inside its 14-day reminder, while item 7 has 21 days left and is still
    // outside it.
    db.items.push({
      id,
      company_id: s.company,
      name: s.name,
      code: s.code,
      item_type: s.type ?? 'product',
      unit: s.unit,
      category: s.category,
      brand: s.brand ?? null,
      barcode,
      barcode2: '',
      barcode3: '',
      price: s.price,
      sales_price: s.price,
      purchase_price: s.purchase ?? null,
      vat_percent: 10,
      min_stock: s.min ?? 0,
      stock_quantity: stock,
      expiry_date: s.expiryIn ? addDays(db.today, s.expiryIn) : '',
      expiry_reminder_days: s.expiryIn ? 14 : 0,
      description: '',
    });
    // Only barcoded goods enter the shared catalogue, as the barcode is what identifies an entry
    // there. The suggested price is 10% above the selling price: 52,000 gives 57,200.
    if (barcode) {
      db.catalog.push({
        barcode,
        title: s.name,
        brand: s.brand ?? null,
        category: `سوپرمارکت > ${s.category}`,
        unit: s.unit,
        suggested_consumer_price: Math.round(s.price * 1.1),
      });
    }
  });
  // Products that only the shared catalogue knows, for the quick-add path.
  const shared: [string, string, string, number][] = [
    ['نوشابه گازدار ۱.۵ لیتری', 'آوا', 'نوشیدنی', 95_000],
    ['بیسکویت سبوس\u200cدار', 'نیکان', 'تنقلات', 48_000],
    ['آب معدنی ۱.۵ لیتری', 'دشت\u200cسبز', 'نوشیدنی', 22_000],
    ['ماکارونی ۷۰۰ گرمی', 'نیکان', 'کالای مصرفی', 68_000],
  ];
  // These use another prefix than the stocked goods, so the two sets of barcodes cannot collide.
  shared.forEach(([title, brand, cat, price], i) => {
    db.catalog.push({
      barcode: ean13(`626901${String(200000 + i).slice(-6)}`),
      title,
      brand,
      category: `سوپرمارکت > ${cat}`,
      unit: 'عدد',
      suggested_consumer_price: price,
    });
  });
}

function seedWork(db: Db) {
  // Timestamp for a number of days before db.today, at a fixed time of day so that resets agree.
  const d = (back: number) => `${addDays(db.today, -back)}T10:15:00`;
  db.announcements = [
    {
      id: 1,
      title: 'به\u200cروزرسانی سامانه',
      message: 'نسخه جدید برنامه با گزارش\u200cهای انبار و بهبود سرعت منتشر شد.',
      created_at: d(2),
    },
    {
      id: 2,
      title: 'یادآوری مالیاتی',
      message: 'مهلت ارسال گزارش فصلی مالیات بر ارزش افزوده تا پایان ماه است.',
      created_at: d(6),
    },
  ];
  db.projects = [
    {
      id: 1,
      company_id: 1,
      name: 'افتتاح شعبه دوم',
      code: 'PRJ-01',
      description: 'راه\u200cاندازی فروشگاه دوم در غرب تهران',
      created_at: d(30),
    },
    {
      id: 2,
      company_id: 1,
      name: 'انبارگردانی پایان فصل',
      code: 'PRJ-02',
      description: null,
      created_at: d(12),
    },
    {
      id: 3,
      company_id: 2,
      name: 'قرارداد نگهداری البرز',
      code: 'C-1405',
      description: 'سرویس ماهانه تجهیزات کارگاه',
      created_at: d(40),
    },
  ];
  // The due argument counts days from today: negative is already past and null means no due date.
  // is_completed is derived from status, so the two cannot disagree in the seeded rows.
  const t = (
    id: number,
    company_id: number,
    project_id: number | null,
    title: string,
    priority: string,
    status: string,
    due: number | null,
  ): Task => ({
    id,
    company_id,
    project_id,
    title,
    description: null,
    priority,
    due_date: due === null ? null : addDays(db.today, due),
    status,
    is_completed: status === 'completed' ? 1 : 0,
    created_at: d(10),
  });
  db.tasks = [
    t(1, 1, 1, 'عقد قرارداد اجاره ملک', 'high', 'completed', -5),
    t(2, 1, 1, 'خرید قفسه و تجهیزات', 'medium', 'in_progress', 7),
    t(3, 1, 1, 'استخدام فروشنده', 'medium', 'pending', 14),
    t(4, 1, 2, 'شمارش انبار مرکزی', 'high', 'pending', 3),
    t(5, 1, null, 'پیگیری مطالبات فروشگاه آوا', 'low', 'pending', null),
    t(6, 2, 3, 'سرویس ماه جاری', 'high', 'pending', 2),
    t(7, 2, 3, 'تهیه گزارش فنی', 'medium', 'completed', -3),
  ];
  // The order number joins company and id, so order 4 of company 2 is ORD-2004. Customer and
  // assignee are plain names with no link to the party rows, so renaming a party does not change
  // them.
  const order = (
    id: number,
    company_id: number,
    title: string,
    customer_name: string,
    back: number,
    total_amount: number,
    priority: string,
    due: number | null,
    assigned_to: string | null,
    status: string,
    description: string | null,
  ): Order => ({
    id,
    company_id,
    order_number: `ORD-${company_id * 1000 + id}`,
    title,
    customer_name,
    order_date: addDays(db.today, -back),
    total_amount,
    priority,
    due_date: due === null ? null : addDays(db.today, due),
    assigned_to,
    status,
    description,
    extra: {},
  });
  db.orders = [
    order(
      1,
      1,
      'سبد کالای ماهانه',
      'علی رضایی',
      2,
      4_250_000,
      'high',
      1,
      'رضا کریمی',
      'pending',
      'ارسال به منزل',
    ),
    order(
      2,
      1,
      'سفارش عمده چای و برنج',
      'فروشگاه زنجیره\u200cای آوا',
      1,
      38_900_000,
      'medium',
      -1,
      'کاربر نمایشی',
      'completed',
      null,
    ),
    order(3, 1, 'بسته\u200cبندی هدیه نوروزی', 'زهرا حسینی', 0, 1_600_000, 'low', null, null, 'pending', ''),
    order(
      4,
      2,
      'سرویس فوری کمپرسور',
      'شرکت ساختمانی البرز',
      0,
      12_000_000,
      'high',
      2,
      'سارا جعفری',
      'pending',
      'سرویس فوری',
    ),
  ];
  db.tools = [
    { name: 'ماشین\u200cحساب مالی', description: 'محاسبه سریع مبالغ و درصدها' },
    { name: 'مبدل تاریخ', description: 'تبدیل تاریخ شمسی و میلادی' },
    { name: 'محاسبه سود تسهیلات', description: 'اقساط و سود وام' },
    { name: 'محاسبه ارزش افزوده', description: 'مالیات بر ارزش افزوده فاکتور' },
  ];
}

// --- invoices, proformas and returns ------------------------------------------------------

export interface LineInput {
  item_id: number | null;
  description?: string | null;
  quantity: number;
  unit_price: number;
  discount_percent?: number;
  /** The line total as the client worked it out; computed when left out. */
  total_price?: number;
}

/** A line as the server keeps it: the item's name and unit fill in what the line leaves out. */
export function invoiceLine(db: Db, l: LineInput): InvoiceLine {
  // A line without an item id is free text, and an id that matches no item is treated alike: the
  // name becomes null and the default unit is used, with no error raised.
  const item = l.item_id === null ? undefined : db.items.find((i) => i.id === l.item_id);
  const discount = l.discount_percent ?? 0;
  // A total sent by the client is kept as it is, even 0, because only null or undefined triggers
  // the calculation. That one rounds to a whole number: 3 × 10,000 with a 15% discount gives
  // 25,500. The id comes from the counter that voucher lines use too, so ids within one invoice
  // can have gaps.
  return {
    id: ++db.seq.line,
    item_id: l.item_id,
    item_name: item?.name ?? null,
    description: l.description || null,
    unit: item?.unit ?? 'عدد',
    quantity: l.quantity,
    unit_price: l.unit_price,
    discount_percent: discount,
    total_price: l.total_price ?? Math.round(l.quantity * l.unit_price * (1 - discount / 100)),
  };
}

/** One above the highest number of that kind in the company (its trailing digits, "خ-231" too). */
export function nextInvoiceNumber(db: Db, companyId: number, type: InvoiceType): number {
  // Starting from 1000 makes the first sale of a new company 1001, while its first purchase is
  // number 1.
  let max = type === SALE ? 1000 : 0;
  for (const inv of db.invoices) {
    if (inv.company_id !== companyId || inv.type_id !== type) continue;
    // Takes the digits at the end, so خ-231 counts as 231. Numbers that end in something else,
    // Persian digits included, are passed over. On the seeded books company 1 gets 1015 for its
    // next sale and 232 for its next purchase.
    const m = /(\d+)\s*$/.exec(inv.invoice_number);
    if (m) max = Math.max(max, Number(m[1]));
  }
  return max + 1;
}

/** The party movement an invoice or a return leaves on its party's statement. */
export function pushPartyMovement(db: Db, m: Omit<PartyMovement, 'id'>): void {
  db.partyMovements.push({ id: nextRowId(db.partyMovements), ...m });
}

function nextRowId(rows: { id: number }[]): number {
  // Uses the highest id rather than the number of rows, so removing a row from the middle cannot
  // lead to a duplicate. An empty list gives 1.
  return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1;
}

/**
 * Needs the items from seedStock for names and prices, and the movement list from seedParties, to
 * which it appends. Run before either of them, it would fail on a missing item or have its
 * movements overwritten.
 */
function seedSales(db: Db) {
  const at = (back: number) => `${addDays(db.today, -back)}T12:40:00`;
  // Purchases are priced at what the item costs, falling back to the selling price when no
  // purchase price is set.
  const price = (id: number, purchase = false) => {
    const item = db.items.find((i) => i.id === id)!;
    return purchase ? (item.purchase_price ?? item.price) : item.price;
  };
  // [id, company, kind, number, party, days back, lines [item, qty], final, tax state]
  // The finals are those on the parties' statements; VAT is 10% and the discount makes up the rest.
  const seeds: [number, number, InvoiceType, string, number, number, [number, number][], number, string][] = [
    [
      1,
      1,
      SALE,
      '1001',
      1,
      40,
      [
        [2, 5],
        [4, 10],
        [3, 6],
      ],
      18_500_000,
      'verified',
    ],
    [
      2,
      1,
      SALE,
      '1003',
      2,
      35,
      [
        [1, 600],
        [4, 50],
        [5, 200],
        [8, 2],
      ],
      96_000_000,
      'pending',
    ],
    [
      3,
      1,
      SALE,
      '1014',
      1,
      3,
      [
        [7, 10],
        [6, 20],
        [8, 5],
      ],
      7_200_000,
      '',
    ],
    [
      4,
      1,
      PURCHASE,
      'خ-220',
      3,
      30,
      [
        [2, 50],
        [3, 200],
      ],
      145_000_000,
      '',
    ],
    [
      5,
      1,
      PURCHASE,
      'خ-231',
      6,
      25,
      [
        [1, 400],
        [7, 110],
      ],
      38_000_000,
      '',
    ],
    [6, 2, SALE, '2001', 9, 28, [[12, 19]], 240_000_000, ''],
    [
      7,
      2,
      SALE,
      '2004',
      10,
      14,
      [
        [11, 4],
        [14, 1],
      ],
      16_000_000,
      '',
    ],
    [8, 2, PURCHASE, 'پ-118', 11, 20, [[13, 12]], 51_480_000, ''],
  ];
  db.invoices = seeds.map(([id, company, type, number, party, back, lines, final, tax]) => {
    const items = lines.map(([item, quantity]) =>
      invoiceLine(db, { item_id: item, quantity, unit_price: price(item, type === PURCHASE) }),
    );
    const total = items.reduce((sum, l) => sum + l.total_price, 0);
    const vat = Math.round(total * 0.1);
    // The discount is whatever separates the computed sum from the fixed final. Invoice 1 adds up
    // to 18,040,000, VAT makes it 19,844,000, and the final of 18,500,000 leaves a discount of
    // 1,344,000.
    const discount = total + vat - final;
    // Stops the seeding when an item price has been lowered so far that the lines no longer reach
    // the fixed final, which would otherwise show as a negative discount.
    if (discount < 0) throw new Error(`seeded invoice ${number} is short of its final amount`);
    // Four digits of company, eight of date and ten of invoice id, 22 in all. It is worked out for
    // all rows but stored only on those with a tax state.
    const taxid = `${String(company).padStart(4, '0')}${addDays(db.today, -back).replace(/-/g, '')}${String(id).padStart(10, '0')}`;
    // The settlements of invoices 2 and 3 add up to their finals; for invoice 3 that is 2,000,000
    // by card and 5,200,000 on credit. The tax record is dated a day after the invoice, and only a
    // verified one has a reference number and a sending time.
    return {
      id,
      company_id: company,
      type_id: type,
      invoice_number: number,
      invoice_date: addDays(db.today, -back),
      due_date: null,
      person_id: party,
      customer_name: '',
      total_amount: total,
      total_discount: discount,
      total_vat: vat,
      final_amount: final,
      status: 'confirmed',
      notes: null,
      payment_method: null,
      source: 'form' as const,
      items,
      settlements:
        id === 2
          ? [settlement('credit', final, 'مانده نسیه به حساب طرف\u200cحساب')]
          : id === 3
            ? [settlement('pos', 2_000_000, 'تراکنش کارتخوان POS'), settlement('credit', 5_200_000, null)]
            : [],
      tax:
        tax === ''
          ? null
          : {
              taxid,
              status: tax as TaxRecord['status'],
              reference_number: tax === 'verified' ? 'TRU-88412035' : null,
              generated_at: at(back - 1),
              sent_at: tax === 'verified' ? at(back - 1) : null,
            },
      created_at: at(back),
    };
  });
  // Invoice 8 is the one seeded invoice whose movement is not in the table of seedParties, so it
  // is added here. The amount must equal its final: 12 × 3,900,000 plus 10% VAT is 51,480,000.
  pushPartyMovement(db, {
    company_id: 2,
    person_id: 11,
    date: addDays(db.today, -20),
    invoice_number: 'پ-118',
    description: 'خرید فیلتر هوا',
    type: 'فاکتور خرید',
    debit: 0,
    credit: 51_480_000,
  });

  // Prices the lines at the current selling prices and adds 10% VAT without a discount. PF-102 has
  // 1,134,000 + 160,000 = 1,294,000 in lines and 129,400 in VAT, so 1,423,400 in all. No party
  // movement is made, so an open proforma leaves the buyer's balance as it was.
  const pf = (
    id: number,
    company: number,
    number: string,
    buyer: number,
    back: number,
    due: number | null,
    lines: [number, number][],
    notes: string | null,
  ): Proforma => {
    const items = lines.map(([item, quantity]) => ({
      item_id: item,
      item_name: db.items.find((i) => i.id === item)!.name,
      quantity,
      unit_price: price(item),
      total_price: quantity * price(item),
    }));
    const total = items.reduce((sum, l) => sum + l.total_price, 0);
    const vat = Math.round(total * 0.1);
    return {
      id,
      company_id: company,
      type_id: SALE,
      proforma_number: number,
      invoice_number: number,
      invoice_date: addDays(db.today, -back),
      due_date: due === null ? null : addDays(db.today, due),
      buyer_id: buyer,
      vendor_name: null,
      total_amount: total,
      total_discount: 0,
      total_vat: vat,
      final_amount: total + vat,
      notes,
      items,
      status: 'open',
      invoice_id: null,
      created_at: at(back),
    };
  };
  db.proformas = [
    pf(
      1,
      1,
      'PF-101',
      2,
      5,
      10,
      [
        [4, 40],
        [2, 20],
      ],
      'اعتبار پیش\u200cفاکتور ده روز',
    ),
    pf(
      2,
      1,
      'PF-102',
      4,
      1,
      null,
      [
        [7, 6],
        [10, 2],
      ],
      null,
    ),
    pf(
      3,
      2,
      'PF-201',
      9,
      3,
      14,
      [
        [12, 2],
        [11, 6],
      ],
      'قرارداد سرویس فصل بعد',
    ),
  ];

  // Works from names and prices given directly, without looking up items, and adds no VAT. The
  // number joins company and id, so return 3 of company 2 is R-2003.
  const ret = (
    id: number,
    company: number,
    party: number,
    back: number,
    lines: [string, number, number][],
    notes: string | null,
  ): ReturnInvoice => {
    const items = lines.map(([name, quantity, unit_price]) => ({
      name,
      quantity,
      unit_price,
      total: quantity * unit_price,
    }));
    return {
      id,
      company_id: company,
      number: `R-${company * 1000 + id}`,
      person_id: party,
      invoice_date: addDays(db.today, -back),
      notes,
      items,
      total_amount: items.reduce((sum, l) => sum + l.total, 0),
      created_at: at(back),
    };
  };
  db.returns = [
    ret(1, 1, 1, 2, [['شیر پرچرب یک لیتری', 2, 52_000]], 'تاریخ مصرف نزدیک'),
    ret(
      2,
      1,
      2,
      6,
      [
        ['دستمال کاغذی ۱۰۰ برگ', 10, 98_000],
        ['پنیر سفید ۴۰۰ گرمی', 3, 189_000],
      ],
      null,
    ),
    ret(3, 2, 10, 4, [['تسمه انتقال قدرت', 1, 2_300_000]], 'سایز نامناسب'),
  ];
  // A return is credited to the customer and so lowers what they owe. Return 1, two units at
  // 52,000, takes 104,000 off party 1. The stock figures are not changed here.
  for (const r of db.returns) {
    pushPartyMovement(db, {
      company_id: r.company_id,
      person_id: r.person_id,
      date: r.invoice_date,
      invoice_number: r.number,
      description: 'برگشت کالا',
      type: 'برگشت از فروش',
      debit: 0,
      credit: r.total_amount,
    });
  }
}

/**
 * Fills only the type, the amount and the tracking text. The bank and cheque fields stay null, so
 * a cheque settlement made with it would still need those set by the caller.
 */
export function settlement(
  type: Settlement['settlement_type'],
  amount: number,
  tracking: string | null,
): Settlement {
  return {
    settlement_type: type,
    amount,
    tracking_number: tracking,
    bank_account_id: null,
    cheque_number: null,
    sayad_number: null,
    bank_name: null,
    due_date: null,
  };
}

/**
 * Builds the entities others refer to first, then runs the seeders in dependency order. A call
 * makes a new Db with its own arrays, so a reset does not carry over changes made to an earlier
 * one.
 */
export function seedDb(opts: SeedOptions = {}): Db {
  const db: Db = {
    today: localDate(opts.today ?? new Date()),
    users: [
      {
        id: 1,
        username: 'demo',
        password: 'demo1234',
        name: 'کاربر نمایشی',
        mobile: '09120000001',
        system_role: 'superadmin',
        needs_onboarding: false,
        default_company: 1,
      },
      {
        id: 2,
        username: 'newuser',
        password: 'demo1234',
        name: 'کاربر تازه',
        mobile: '09120000002',
        system_role: 'user',
        needs_onboarding: false,
        default_company: null,
      },
      {
        id: 3,
        username: 'onboard',
        password: 'demo1234',
        name: 'کاربر راه\u200cاندازی',
        mobile: '09120000003',
        system_role: 'employee',
        needs_onboarding: true,
        default_company: 2,
      },
    ],
    memberships: [
      { user_id: 1, company_id: 1, role: 'owner' },
      { user_id: 1, company_id: 2, role: 'admin' },
      { user_id: 3, company_id: 2, role: 'accountant' },
    ],
    companies: [
      {
        id: 1,
        name: 'بازرگانی آرمان',
        chart_type: 'commercial',
        national_id: '10103344556',
        registration_number: '45821',
        economic_code: '411122334455',
        phone: '02188990011',
        address: 'تهران، خیابان آزادی، پلاک ۱۲',
        is_active: 1,
        invoice_count: 58,
        total_sales: 0,
        created_at: '2024-04-02T09:00:00',
      },
      {
        id: 2,
        name: 'خدمات فنی پارسیان',
        chart_type: 'services',
        national_id: null,
        registration_number: '78110',
        economic_code: null,
        phone: '02633445566',
        address: null,
        is_active: 1,
        invoice_count: 17,
        total_sales: 0,
        created_at: '2025-01-15T09:00:00',
      },
    ],
    accounts: [],
    vouchers: [],
    fiscalYears: [],
    parties: [],
    partyMovements: [],
    items: [],
    warehouses: [],
    stockMoves: [],
    catalog: [],
    announcements: [],
    projects: [],
    tasks: [],
    invitations: [
      {
        code: 'INV-K3TZWA',
        company_id: 1,
        role: 'accountant',
        expires_at: Number.MAX_SAFE_INTEGER,
        used_by: null,
      },
      {
        code: 'INV-PARS02',
        company_id: 2,
        role: 'seller',
        expires_at: Number.MAX_SAFE_INTEGER,
        used_by: null,
      },
    ],
    orders: [],
    invoices: [],
    proformas: [],
    returns: [],
    tools: [],
    seq: { line: 0 },
  };
  // Fiscal years come before any voucher, because pushVoucher looks the year up by date and would
  // store null without it. Company 1 gets a closed and an open year, company 2 only an open one.
  seedFiscalYears(db, 1, true);
  seedFiscalYears(db, 2, false);
  // The code-to-id maps have to be kept apart: the same code has a different id in each company's
  // chart.
  const c1 = seedChart(db, 1, 'commercial');
  const c2 = seedChart(db, 2, 'services');
  // Two vouchers in the closed year, so that year counts as locked.
  const prevEnd = addDays(fiscalYearOf(db.today).start, -1);
  // Dated within the closed year, 40 days before its end. These two vouchers are pushed before the
  // others, so they take entry numbers 1 and 2 and the opening voucher of the current year becomes
  // number 3.
  pushVoucher(db, 1, c1, {
    date: addDays(prevEnd, -40),
    description: 'خرید اثاثه اداری',
    status: 'posted',
    pairs: [['100202', '1102', 85_000_000]],
  });
  pushVoucher(db, 1, c1, {
    date: addDays(prevEnd, -10),
    description: 'فروش پایان سال',
    status: 'posted',
    pairs: [['1101', '4101', 42_000_000]],
  });
  // The counts leave out the opening voucher, so company 1 gets 25 vouchers here and company 2
  // gets 13, with amounts at 0.4 of the scale.
  seedVouchers(db, 1, c1, 'commercial', 24, 1);
  seedVouchers(db, 2, c2, 'services', 12, 0.4);
  // Parties and stock must both be in place before seedSales at the end. seedParties and seedStock
  // replace their lists, so running either one after it would drop the movements it added or the
  // item rows its invoices point to.
  seedParties(db);
  seedStock(db);
  seedWork(db);
  seedSales(db);
  return db;
}
