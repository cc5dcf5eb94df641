/*
 * Answers typed questions about a company's books by matching words in the prompt against fixed
 * patterns, and keeps the exchange for later reading or clearing. The three routes switch off the
 * shared sign-in check, so each must call `conversation` first: it finds the user, checks the
 * membership and yields the key under which the turns are stored. Sending then builds a reply,
 * where the question calls for it from the company's invoices, cheques or vouchers, and appends
 * question and answer together. The books themselves are only read.
 */
import { intText, memberRole, ok, refuse, str, type Ctx, type Json, type Route } from '../http.ts';
import type { AssistantTurn } from '../seed_extra.ts';

const now = () => new Date().toISOString().slice(0, 19);
const MAX_PROMPT = 4000;

/**
 * The assistant's client puts "Bearer " before the token; only these routes take that form.
 * The conversation belongs to the token's user: a body or query naming someone else is refused.
 */
function conversation(ctx: Ctx, userId: unknown, companyId: unknown): { key: string; companyId: number } {
  const header = typeof ctx.headers.authorization === 'string' ? ctx.headers.authorization : '';
  const m = /^Bearer (\S+)$/.exec(header);
  const user = m ? ctx.state.userOf(m[1]) : undefined;
  if (!user) refuse(401, 'نشست نامعتبر است؛ لطفاً دوباره وارد شوید');
  // The user must be set before `memberRole`, which is given just the context and the company id
  // to judge by.
  ctx.user = user;
  const uid = intText(userId);
  if (uid === undefined) refuse(400, 'شناسه کاربر (user_id) نامعتبر است');
  if (uid !== user.id) refuse(403, 'به گفتگوی کاربر دیگری دسترسی ندارید');
  const cid = intText(companyId);
  if (cid === undefined) refuse(400, 'شناسه شرکت (company_id) نامعتبر است');
  memberRole(ctx, cid);
  // The colon keeps pairs apart: user 1 with company 12 gives `1:12`, user 11 with company 2 gives
  // `11:2`.
  return { key: `${uid}:${cid}`, companyId: cid };
}

const fa = (n: number) => n.toLocaleString('fa-IR');

/** A fixed answer drawn from the company's books; the question itself is never repeated back. */
function answer(ctx: Ctx, companyId: number, prompt: string): string {
  // The `!` rests on the membership check in `conversation`, which ran for this id.
  const company = ctx.db.companies.find((c) => c.id === companyId)!;
  // The client's approval card sends "تایید شد … را ثبت کن" or "رد" back; nothing is booked here.
  if (/^تایید شد /.test(prompt)) return 'عملیات تایید شد و در صف ثبت قرار گرفت.';
  if (prompt.trim() === 'رد') return 'عملیات لغو شد و چیزی ثبت نشد.';
  // The order of tests matters from here on: a request to prepare an invoice's receipt also
  // contains the word for invoice, and one for a sales table the word for sales, so the general
  // sales test has to come after both.
  if (/آماده کن/.test(prompt)) {
    const sales = ctx.db.invoices.filter((i) => i.company_id === companyId && i.type_id === 1);
    // Last by position in the array, not by date; with no sales it is undefined and a general text
    // is used.
    const last = sales.at(-1);
    const what = last
      ? `دریافت ${fa(last.final_amount)} ریال بابت فاکتور ${last.invoice_number}`
      : 'دریافت وجه';
    return `پیش\u200cنویس آماده است. [ACTION_CONFIRM type="ثبت دریافت" prompt="${what}"]`;
  }
  if (/جدول/.test(prompt)) {
    // `slice(-5)` keeps the last five in stored order, or all of them if there are fewer.
    const sales = ctx.db.invoices.filter((i) => i.company_id === companyId && i.type_id === 1).slice(-5);
    // Numbers and invoice numbers only: nothing typed by a user goes into the mark-up.
    const rows = sales
      .map(
        (i) => `<tr><td>${i.invoice_number.replace(/[<>&"]/g, '')}</td><td>${fa(i.final_amount)}</td></tr>`,
      )
      .join('');
    return `فاکتورهای فروش اخیر «${company.name}»:\n[TABLE]<table><tr><th>شماره فاکتور</th><th>مبلغ (ریال)</th></tr>${rows}</table>[/TABLE]`;
  }
  if (/فروش|فاکتور/.test(prompt)) {
    const sales = ctx.db.invoices.filter((i) => i.company_id === companyId && i.type_id === 1);
    const total = sales.reduce((s, i) => s + i.final_amount, 0);
    return `در «${company.name}» ${fa(sales.length)} فاکتور فروش ثبت شده و جمع مبلغ نهایی آن\u200cها ${fa(total)} ریال است.`;
  }
  if (/چک/.test(prompt)) {
    const open = ctx.state.extra.cheques.filter((c) => c.company_id === companyId && c.status === 'pending');
    return `${fa(open.length)} چک نزد صندوق دارید. برای جزئیات سررسیدها تقویم سررسید چک\u200cها را ببینید.`;
  }
  if (/سند|حساب/.test(prompt)) {
    const vouchers = ctx.db.vouchers.filter((v) => v.company_id === companyId);
    const drafts = vouchers.filter((v) => v.status === 'draft').length;
    return `«${company.name}» ${fa(vouchers.length)} سند حسابداری دارد که ${fa(drafts)} سند آن پیش\u200cنویس است.`;
  }
  return 'من دستیار مالی شما هستم. می\u200cتوانید درباره فروش، چک\u200cها یا اسناد حسابداری شرکت بپرسید.';
}

export const assistantRoutes: Route[] = [
  {
    method: 'POST',
    path: '/ai-assistant/send',
    // The Bearer form is checked in the route itself.
    auth: false,
    handler: (ctx) => {
      // A missing, non-object or array body counts as empty, so the field reads below cannot
      // throw.
      const b = (
        ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {}
      ) as Json;
      const { key, companyId } = conversation(ctx, b.user_id, b.company_id);
      if (typeof b.prompt !== 'string' || str(b.prompt) === '') refuse(422, 'متن پیام خالی است');
      if (b.prompt.length > MAX_PROMPT) refuse(422, 'پیام طولانی\u200cتر از حد مجاز است');
      const turns = ctx.state.extra.assistant.get(key) ?? [];
      // The reply is built before anything is pushed, so a failure leaves no question without an
      // answer.
      const reply = answer(ctx, companyId, b.prompt);
      turns.push(
        { role: 'user', content: b.prompt, created_at: now() },
        { role: 'assistant', content: reply, created_at: now() },
      );
      // Needed for the first message, when `turns` is a new array not yet in the map.
      ctx.state.extra.assistant.set(key, turns);
      return ok({ reply });
    },
  },
  {
    method: 'GET',
    path: '/ai-assistant/history',
    auth: false,
    handler: (ctx) => {
      const { key } = conversation(ctx, ctx.query.get('user_id'), ctx.query.get('company_id'));
      const history: AssistantTurn[] = ctx.state.extra.assistant.get(key) ?? [];
      return ok({ history });
    },
  },
  {
    method: 'POST',
    path: '/ai-assistant/clear',
    auth: false,
    handler: (ctx) => {
      const b = (
        ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {}
      ) as Json;
      const { key } = conversation(ctx, b.user_id, b.company_id);
      // Drops this user's turns for this one company; clearing an absent conversation also
      // succeeds.
      ctx.state.extra.assistant.delete(key);
      return ok({ message: 'گفتگو پاک شد' });
    },
  },
];
