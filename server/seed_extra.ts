// Seeded cheque desk, profile, support, assistant and administration data. Built from the
// main books (parties, users, catalogue) so a reset gives the same rows again.

import { localDate } from './http.ts';
import type { Db } from './seed.ts';

/**
 * A receivable cheque runs from an outside party to the company, and a payable one from the
 * company to an outside party. The seeding code picks issuer, receiver, number range and bank
 * account from this value.
 */
export type ChequeType = 'receivable' | 'payable';

/**
 * One hand-over in a cheque's life. Both ends are stored as display names rather than ids, so
 * renaming a party does not alter steps already written.
 */
export interface LineageStep {
  action_type: string;
  from_party: string;
  to_party: string;
  action_date: string;
  description: string | null;
}

/**
 * The party and company names are copied in as text when the row is built, while person_id keeps
 * the link to the party row. For a receivable cheque receiver_name is the company; for a payable
 * one issuer_name is.
 */
export interface Cheque {
  id: number;
  company_id: number;
  type: ChequeType;
  cheque_number: string;
  sayad_number: string | null;
  sayad_status: 'unregistered' | 'confirmed';
  bank_name: string;
  amount: number;
  issue_date: string;
  due_date: string;
  /**
   * Free text as far as the type goes; the seed rows use pending, in_clearing, cleared, bounced
   * and endorsed.
   */
  status: string;
  person_id: number | null;
  party_name: string;
  issuer_name: string;
  receiver_name: string;
  transferred_to: string | null;
  /**
   * Seeded only on payable cheques, which are drawn on one of the company's own accounts;
   * receivable ones carry null.
   */
  bank_account_id: number | null;
  category_id: number | null;
  description: string | null;
  created_at: string;
  /**
   * Oldest step first: seeding writes the receipt or issue step when the cheque is built, and an
   * endorsement is appended after it.
   */
  lineage: LineageStep[];
}

/** A bank account a cheque book can be drawn on, until the treasury's own list answers. */
export interface ChequeBank {
  id: number;
  company_id: number;
  bank_name: string;
  account_number: string;
}

/**
 * Start and end numbers are both inclusive, so end_number equals start_number plus leaves_count
 * minus one. The bank name and account number are repeated here beside bank_account_id.
 */
export interface ChequeBook {
  id: number;
  company_id: number;
  bank_account_id: number;
  bank_name: string;
  account_number: string;
  serial_number: string;
  leaves_count: number;
  start_number: string;
  end_number: string;
  description: string;
  created_at: string;
}

/**
 * A leaf starts white with its cheque details null. When it is matched to a payable cheque,
 * status, amount, due date, receiver and national number are filled in together; cancel_reason is
 * set only on the cancelled leaf.
 */
export interface ChequeLeaf {
  id: number;
  book_id: number;
  company_id: number;
  cheque_number: string;
  status: 'white' | 'issued' | 'cancelled';
  sayad_number: string | null;
  amount: number | null;
  due_date: string | null;
  receiver_name: string | null;
  cancel_reason: string | null;
}

export interface ChequeCategory {
  id: number;
  company_id: number;
  name: string;
  description: string | null;
  status: 'active' | 'inactive';
}

export interface PettyCash {
  id: number;
  company_id: number;
  user_id: number | null;
  title: string;
  amount: number;
  expense_date: string;
  description: string | null;
  status: string;
  approved_by: string | null;
  created_at: string;
}

export interface Guarantee {
  id: number;
  company_id: number;
  guarantee_number: string;
  title: string;
  type: string;
  issuing_bank: string;
  beneficiary: string;
  amount: number;
  issue_date: string;
  due_date: string;
  status: string;
  description: string | null;
}

/**
 * Points back to a cheque by cheque_id and has no id of its own. The seed leaves this list empty.
 */
export interface SentSms {
  cheque_id: number;
  phone: string;
  reminder_type: string;
  at: string;
}

/**
 * Has no user id field because the user id is the key of the map that holds it. In the seed,
 * unknown email and birth date are empty strings rather than null.
 */
export interface Profile {
  email: string;
  birth_date: string;
  is_active: number;
}

export interface Skill {
  id: number;
  user_id: number;
  title: string;
  instruction: string;
  created_at: string;
}

export interface TicketMessage {
  id: number;
  message: string;
  is_admin: boolean;
  created_at: string;
}

export interface Ticket {
  id: number;
  user_id: number;
  subject: string;
  department: string;
  priority: string;
  status: 'open' | 'replied_by_admin' | 'closed';
  /**
   * Text code seeded separately from the numeric id, so the two do not follow from each other:
   * ticket 1 carries TK-10451.
   */
  tracking_code: string;
  created_at: string;
  messages: TicketMessage[];
}

export interface SupportMessage {
  id: number;
  sender_type: 'user' | 'support';
  message: string;
  created_at: string;
}

export interface SupportThread {
  id: number;
  user_id: number;
  company_id: number;
  status: 'open' | 'closed';
  rating: number | null;
  feedback: string | null;
  created_at: string;
  messages: SupportMessage[];
}

export interface AssistantTurn {
  role: 'user' | 'assistant';
  content: string;
  created_at: string;
}

export interface AuditLog {
  id: number;
  admin_id: number;
  admin_name: string;
  admin_username: string;
  description: string;
  created_at: string;
}

/** Catalogue bookkeeping the administrator sees; the products themselves stay in `db.catalog`. */
export interface CatalogMeta {
  id: number;
  /**
   * The link to the product in `db.catalog`; id is only the product's position in that list plus
   * one.
   */
  barcode: string;
  status: 'verified' | 'crowdsourced';
  scan_count: number;
}

/**
 * Holds the rows that sit beside the main books. Ids are numbered from 1 within each list, so the
 * same id in two lists is unrelated, and rows refer to each other through fields such as book_id,
 * company_id and user_id.
 */
export interface ExtraDb {
  cheques: Cheque[];
  chequeBanks: ChequeBank[];
  chequeBooks: ChequeBook[];
  chequeLeaves: ChequeLeaf[];
  chequeCategories: ChequeCategory[];
  pettyCash: PettyCash[];
  guarantees: Guarantee[];
  sentSms: SentSms[];
  profiles: Map<number, Profile>;
  skills: Skill[];
  tickets: Ticket[];
  threads: SupportThread[];
  /** Conversations by "user id:company id". */
  assistant: Map<string, AssistantTurn[]>;
  auditLogs: AuditLog[];
  catalogMeta: CatalogMeta[];
}

/**
 * The time part makes Date read the day as local midnight; a bare date would be read as UTC and
 * could land on the previous day west of it. setDate rolls over month and year ends, so 2024-01-30
 * plus 3 gives 2024-02-02, and negative counts go back. Results are fed in again (due date, then
 * issue date), so localDate's output must stay parseable here.
 */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00`);
  d.setDate(d.getDate() + days);
  return localDate(d);
}

/**
 * Joins the parts with T and adds no zone offset, so the stamp is a local time.
 */
const at = (date: string, time: string) => `${date}T${time}`;
/** The audit log's shape: the server parts date and time by a space there. */
const auditAt = (date: string, time: string) => `${date} ${time}`;

/** A 16-digit national cheque number; the same inputs give the same number. */
function sayad(companyId: number, n: number): string {
  // Two digits of company id plus fourteen digits of serial. Company 1 with n = 1 gives 01 and
  // 07000000007919, so 0107000000007919. The width holds while the company id has at most two
  // digits, and distinct n within a company give distinct numbers.
  return `${String(companyId).padStart(2, '0')}${String(7_000_000_000_000 + n * 7919).padStart(14, '0')}`;
}

/**
 * Builds the blank leaves of a book with consecutive ids and cheque numbers, and returns them
 * without storing them. The caller must pass a firstLeafId from which leaves_count ids are free.
 */
export function leavesOf(book: ChequeBook, firstLeafId: number): ChequeLeaf[] {
  // BigInt keeps long cheque numbers exact. It throws a SyntaxError if start_number is not integer
  // text, for instance if it contains a hyphen.
  const start = BigInt(book.start_number);
  return Array.from({ length: book.leaves_count }, (_, i) => ({
    id: firstLeafId + i,
    book_id: book.id,
    company_id: book.company_id,
    cheque_number: String(start + BigInt(i)),
    status: 'white' as const,
    sayad_number: null,
    amount: null,
    due_date: null,
    receiver_name: null,
    cancel_reason: null,
  }));
}

/**
 * Order matters inside: cheques first, then books and their leaves, then the matching of payable
 * cheques to leaves, then one cancelled leaf. Each later step searches the lists filled by the
 * earlier ones.
 */
function seedCheques(db: Db, x: ExtraDb): void {
  const party = (companyId: number, i: number) => {
    const rows = db.parties.filter((p) => p.company_id === companyId);
    // The modulo wraps the index, so with four parties index 6 gives the third. With no parties
    // the index is NaN and the result undefined, which is why callers use `?.` and a fallback
    // name.
    return rows[i % rows.length];
  };
  // The company must exist: a missing id makes the `.name` read throw.
  const company = (id: number) => db.companies.find((c) => c.id === id)!.name;
  // [company, type, party index, bank, amount, due in days from today, status]
  const rows: [number, ChequeType, number, string, number, number, string][] = [
    [1, 'receivable', 0, 'بانک ملت', 185_000_000, 2, 'pending'],
    [1, 'receivable', 1, 'بانک صادرات', 62_500_000, 5, 'pending'],
    [1, 'receivable', 2, 'بانک ملی', 240_000_000, 12, 'in_clearing'],
    [1, 'receivable', 3, 'بانک تجارت', 38_000_000, -20, 'cleared'],
    [1, 'receivable', 4, 'بانک پاسارگاد', 91_000_000, -6, 'bounced'],
    [1, 'receivable', 5, 'بانک ملت', 120_000_000, 25, 'endorsed'],
    [1, 'payable', 6, 'بانک ملت', 75_000_000, 4, 'pending'],
    [1, 'payable', 7, 'بانک ملت', 310_000_000, 33, 'pending'],
    [1, 'payable', 2, 'بانک سامان', 44_000_000, -15, 'cleared'],
    [2, 'receivable', 0, 'بانک سپه', 28_000_000, 3, 'pending'],
    [2, 'receivable', 1, 'بانک کشاورزی', 54_000_000, 18, 'pending'],
    [2, 'payable', 2, 'بانک سپه', 19_500_000, 6, 'pending'],
  ];
  rows.forEach(([companyId, type, pi, bank, amount, due, status], i) => {
    const p = party(companyId, pi);
    const id = i + 1;
    // Dates hang on db.today, so the desk looks current whenever it is seeded. A cheque due in 2
    // days was issued 43 days ago; an offset above 45 would put the issue date in the future.
    const dueDate = addDays(db.today, due);
    const issueDate = addDays(dueDate, -45);
    const ours = company(companyId);
    const cheque: Cheque = {
      id,
      company_id: companyId,
      type,
      cheque_number: String(type === 'receivable' ? 482_110 + id * 13 : 910_300 + id),
      sayad_number: i % 3 === 2 ? null : sayad(companyId, id),
      sayad_status: i % 4 === 0 ? 'confirmed' : 'unregistered',
      bank_name: bank,
      amount,
      issue_date: issueDate,
      due_date: dueDate,
      status,
      person_id: p?.id ?? null,
      party_name: p?.name ?? 'طرف حساب متفرقه',
      issuer_name: type === 'receivable' ? (p?.name ?? '') : ours,
      receiver_name: type === 'receivable' ? ours : (p?.name ?? ''),
      transferred_to: null,
      bank_account_id: type === 'payable' ? (companyId === 1 ? 1 : 3) : null,
      category_id: null,
      description: type === 'receivable' ? 'بابت فروش کالا' : 'بابت خرید کالا',
      created_at: at(issueDate, '10:15:00'),
      lineage: [
        {
          action_type: type === 'receivable' ? 'دریافت' : 'صدور',
          from_party: type === 'receivable' ? (p?.name ?? '-') : ours,
          to_party: type === 'receivable' ? ours : (p?.name ?? '-'),
          action_date: issueDate,
          description: null,
        },
      ],
    };
    // The endorsed row is due in 25 days, so it was issued 20 days ago and passed on 10 days ago.
    // The endorsement is pushed after the receipt step to keep the lineage in date order, and the
    // company is now the giving side.
    if (status === 'endorsed') {
      const to = party(companyId, 6)?.name ?? 'طرف حساب متفرقه';
      cheque.transferred_to = to;
      cheque.lineage.push({
        action_type: 'ظهرنویسی',
        from_party: ours,
        to_party: to,
        action_date: addDays(issueDate, 10),
        description: 'بابت تسویه خرید',
      });
    }
    x.cheques.push(cheque);
  });

  x.chequeBanks.push(
    { id: 1, company_id: 1, bank_name: 'بانک ملت', account_number: '4412873360' },
    { id: 2, company_id: 1, bank_name: 'بانک سامان', account_number: '849-40-1188220-1' },
    { id: 3, company_id: 2, bank_name: 'بانک سپه', account_number: '2201456678' },
  );
  // end_number is left out of the literals because the loop below derives it from the start and
  // the count.
  const books: Omit<ChequeBook, 'end_number'>[] = [
    {
      id: 1,
      company_id: 1,
      bank_account_id: 1,
      bank_name: 'بانک ملت',
      account_number: '4412873360',
      serial_number: 'م-۱۴۰۳-۱',
      leaves_count: 25,
      start_number: '910301',
      description: 'دسته\u200cچک جاری',
      created_at: at(addDays(db.today, -90), '09:00:00'),
    },
    {
      id: 2,
      company_id: 1,
      bank_account_id: 2,
      bank_name: 'بانک سامان',
      account_number: '849-40-1188220-1',
      serial_number: 'س-۲۲',
      leaves_count: 10,
      start_number: '330001',
      description: '',
      created_at: at(addDays(db.today, -30), '09:00:00'),
    },
    {
      id: 3,
      company_id: 2,
      bank_account_id: 3,
      bank_name: 'بانک سپه',
      account_number: '2201456678',
      serial_number: 'سپ-۷',
      leaves_count: 10,
      start_number: '910310',
      description: '',
      created_at: at(addDays(db.today, -60), '09:00:00'),
    },
  ];
  for (const b of books) {
    // The last leaf counts too, hence the minus one: 910301 with 25 leaves ends at 910325, and
    // 910310 with 10 leaves at 910319.
    const book = { ...b, end_number: String(Number(b.start_number) + b.leaves_count - 1) };
    x.chequeBooks.push(book);
    // The length is read before the push, so ids continue across books: 1 to 25, 26 to 35, then 36
    // to 45.
    x.chequeLeaves.push(...leavesOf(book, x.chequeLeaves.length + 1));
  }
  // The issued payable cheques came from these books.
  for (const c of x.cheques.filter((c) => c.type === 'payable')) {
    // The company test is needed because number ranges overlap between companies. Cheque 12 of
    // company 2 has number 910312, which also lies in company 1's first book; by number alone that
    // earlier leaf would be found and marked instead. Payable numbers are 910300 plus the cheque
    // id, so changing the order of the cheque rows moves which leaves are used.
    const leaf = x.chequeLeaves.find(
      (l) => l.company_id === c.company_id && l.cheque_number === c.cheque_number,
    );
    // A payable cheque whose number lies in no book of its company is left without a leaf.
    if (!leaf) continue;
    Object.assign(leaf, {
      status: 'issued',
      sayad_number: c.sayad_number,
      amount: c.amount,
      due_date: c.due_date,
      receiver_name: c.receiver_name,
    });
  }
  // Searching for a white leaf after the issued pass avoids cancelling one that is in use. With
  // these rows the first hit is 910301, since issued leaves in this book start at 910307. If none
  // were white, Object.assign would throw on undefined.
  const spoiled = x.chequeLeaves.find((l) => l.book_id === 1 && l.status === 'white')!;
  Object.assign(spoiled, { status: 'cancelled', cancel_reason: 'مخدوش شدن برگه' });

  x.chequeCategories.push(
    {
      id: 1,
      company_id: 1,
      name: 'چک\u200cهای مشتریان عمده',
      description: 'فروش عمده و پخش',
      status: 'active',
    },
    { id: 2, company_id: 1, name: 'چک\u200cهای تضمین', description: null, status: 'active' },
    { id: 3, company_id: 1, name: 'چک\u200cهای قدیمی', description: 'پیش از سال جاری', status: 'inactive' },
    { id: 4, company_id: 2, name: 'قراردادهای خدمات', description: null, status: 'active' },
  );
  // The first cheque belongs to company 1, as does category 1; the two must stay in the same
  // company if the rows are reordered.
  x.cheques[0].category_id = 1;

  // approved_by is filled only on the approved expense and stays null on the pending ones.
  x.pettyCash.push(
    {
      id: 1,
      company_id: 1,
      user_id: 1,
      title: 'خرید لوازم التحریر',
      amount: 2_850_000,
      expense_date: addDays(db.today, -3),
      description: 'کاغذ و کارتریج',
      status: 'approved',
      approved_by: 'کاربر نمایشی',
      created_at: at(addDays(db.today, -3), '11:20:00'),
    },
    {
      id: 2,
      company_id: 1,
      user_id: 1,
      title: 'هزینه پیک',
      amount: 650_000,
      expense_date: addDays(db.today, -1),
      description: null,
      status: 'pending',
      approved_by: null,
      created_at: at(addDays(db.today, -1), '16:05:00'),
    },
    {
      id: 3,
      company_id: 2,
      user_id: 3,
      title: 'پذیرایی جلسه',
      amount: 1_200_000,
      expense_date: addDays(db.today, -2),
      description: null,
      status: 'pending',
      approved_by: null,
      created_at: at(addDays(db.today, -2), '13:40:00'),
    },
  );

  x.guarantees.push(
    {
      id: 1,
      company_id: 1,
      guarantee_number: 'ض-۱۴۰۳-۰۱۸',
      title: 'ضمانت\u200cنامه حسن انجام کار',
      type: 'performance',
      issuing_bank: 'بانک ملت',
      beneficiary: 'شهرداری منطقه ۲',
      amount: 500_000_000,
      issue_date: addDays(db.today, -120),
      due_date: addDays(db.today, 60),
      status: 'active',
      description: null,
    },
    {
      id: 2,
      company_id: 1,
      guarantee_number: 'ض-۱۴۰۲-۰۴۴',
      title: 'ضمانت\u200cنامه شرکت در مناقصه',
      type: 'bid',
      issuing_bank: 'بانک تجارت',
      beneficiary: 'شرکت پخش البرز',
      amount: 150_000_000,
      issue_date: addDays(db.today, -300),
      due_date: addDays(db.today, -10),
      status: 'released',
      description: 'آزاد شده پس از مناقصه',
    },
    {
      id: 3,
      company_id: 2,
      guarantee_number: 'پ-۰۰۳',
      title: 'ضمانت\u200cنامه پیش\u200cپرداخت',
      type: 'advance',
      issuing_bank: 'بانک سپه',
      beneficiary: 'اداره کل راه و شهرسازی',
      amount: 220_000_000,
      issue_date: addDays(db.today, -40),
      due_date: addDays(db.today, 140),
      status: 'extended',
      description: null,
    },
  );
}

/**
 * Reads only today's date and the catalogue from the main books. The user and admin ids are
 * written as literals, so they must agree with the users seeded there.
 */
function seedPeople(db: Db, x: ExtraDb): void {
  x.profiles.set(1, { email: 'demo@example.com', birth_date: '1365/04/12', is_active: 1 });
  x.profiles.set(2, { email: '', birth_date: '', is_active: 1 });
  x.profiles.set(3, { email: '', birth_date: '', is_active: 1 });
  x.skills.push(
    {
      id: 1,
      user_id: 1,
      title: 'گزارش فروش هفتگی',
      instruction: 'هر بار که درباره فروش پرسیدم، جمع فروش هفت روز گذشته را به تفکیک روز بده.',
      created_at: at(addDays(db.today, -14), '08:30:00'),
    },
    {
      id: 2,
      user_id: 1,
      title: 'لحن رسمی',
      instruction: 'پاسخ\u200cها را کوتاه و رسمی بنویس.',
      created_at: at(addDays(db.today, -7), '08:30:00'),
    },
  );
  const opened = addDays(db.today, -4);
  // Message ids run on across tickets (1 and 2, then 3). Each ticket's created_at equals that of
  // its first message, and its status agrees with who wrote last.
  x.tickets.push(
    {
      id: 1,
      user_id: 1,
      subject: 'مغایرت مانده بانک با صورتحساب',
      department: 'technical',
      priority: 'high',
      status: 'replied_by_admin',
      tracking_code: 'TK-10451',
      created_at: at(opened, '09:12:00'),
      messages: [
        {
          id: 1,
          message: 'مانده حساب بانک ملت در گزارش با صورتحساب بانک یکی نیست.',
          is_admin: false,
          created_at: at(opened, '09:12:00'),
        },
        {
          id: 2,
          message: 'لطفاً تاریخ آخرین تطبیق بانکی را بفرمایید تا بررسی کنیم.',
          is_admin: true,
          created_at: at(opened, '11:40:00'),
        },
      ],
    },
    {
      id: 2,
      user_id: 1,
      subject: 'تمدید اشتراک سالانه',
      department: 'financial',
      priority: 'medium',
      status: 'open',
      tracking_code: 'TK-10478',
      created_at: at(addDays(db.today, -1), '15:03:00'),
      messages: [
        {
          id: 3,
          message: 'برای تمدید اشتراک سالانه پیش\u200cفاکتور می\u200cخواهم.',
          is_admin: false,
          created_at: at(addDays(db.today, -1), '15:03:00'),
        },
      ],
    },
  );
  // Uses auditAt instead of at, because readers of this log split the stamp at a space.
  x.auditLogs.push(
    {
      id: 1,
      admin_id: 1,
      admin_name: 'کاربر نمایشی',
      admin_username: 'demo',
      description: 'فعال\u200cسازی بانک اطلاعاتی «خدمات فنی پارسیان»',
      created_at: auditAt(addDays(db.today, -20), '10:00:00'),
    },
    {
      id: 2,
      admin_id: 1,
      admin_name: 'کاربر نمایشی',
      admin_username: 'demo',
      description: 'تغییر سطح سیستمی کاربر onboard به employee',
      created_at: auditAt(addDays(db.today, -9), '14:25:00'),
    },
  );
  // Status and scan count come from the position alone, so the same catalogue order gives the same
  // values. Every third product is crowdsourced, and counts stay between 40 and 439: index 11
  // gives 407 % 400 = 7, so 47.
  db.catalog.forEach((c, i) => {
    x.catalogMeta.push({
      id: i + 1,
      barcode: c.barcode,
      status: i % 3 === 2 ? 'crowdsourced' : 'verified',
      scan_count: 40 + ((i * 37) % 400),
    });
  });
}

/**
 * Every call builds new arrays and maps, so a reset shares nothing with the previous result, and
 * the main books are only read. sentSms, threads and assistant stay empty here. The two seeding
 * steps fill separate lists and do not depend on each other.
 */
export function seedExtra(db: Db): ExtraDb {
  const x: ExtraDb = {
    cheques: [],
    chequeBanks: [],
    chequeBooks: [],
    chequeLeaves: [],
    chequeCategories: [],
    pettyCash: [],
    guarantees: [],
    sentSms: [],
    profiles: new Map(),
    skills: [],
    tickets: [],
    threads: [],
    assistant: new Map(),
    auditLogs: [],
    catalogMeta: [],
  };
  seedCheques(db, x);
  seedPeople(db, x);
  return x;
}
