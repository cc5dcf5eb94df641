/*
 * Answers the signed-in user's account, skill, ticket and live support requests, and the
 * superadmin's requests on companies, users and the product catalogue. Core records live in
 * `ctx.db`, while profiles, skills, tickets, threads, catalogue bookkeeping and the audit log live
 * in `ctx.state.extra`. User routes match records on the caller's id, so another user's record is
 * answered like a missing one. Superadmin routes run inside a role check, and those that change
 * data add an audit entry afterwards. Catalogue routes work on a joined view whose rows are
 * copies, so writes must go back to the stored rows.
 */
import {
  bodyMap,
  intText,
  nextId,
  num,
  ok,
  optStr,
  paramId,
  queryCompany,
  refuse,
  str,
  type Ctx,
  type Handler,
  type Json,
  type Route,
} from '../http.ts';
import type { CatalogProduct, Company, User } from '../seed.ts';
import type { CatalogMeta, ExtraDb, Profile } from '../seed_extra.ts';
import { withMessage } from './invoices.ts';

/**
 * These sets are the accepted values for fields that arrive as free text; a handler checks against
 * them before storing, or filtering by, what was sent.
 */
const SYSTEM_ROLES = new Set(['superadmin', 'admin', 'user', 'employee']);
const DEPARTMENTS = new Set(['technical', 'financial', 'sales']);
const PRIORITIES = new Set(['low', 'medium', 'high']);
const CATALOG_STATUSES = new Set(['verified', 'crowdsourced']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Looked up on each call rather than held, because the catalogue delete replaces the `catalogMeta`
 * array and an older reference would miss that.
 */
const x = (ctx: Ctx): ExtraDb => ctx.state.extra;
/**
 * UTC time cut to whole seconds: `2024-05-01T10:20:30.123Z` becomes `2024-05-01T10:20:30`. The
 * fixed width lets the lists sort these texts with `localeCompare` and get time order.
 */
const now = () => new Date().toISOString().slice(0, 19);
/** The audit log's times as the server writes them: date and time parted by a space. */
const auditNow = () => now().replace('T', ' ');

/**
 * Creates an active, empty profile on the first request for a user, even when the caller only
 * reads. The stored object itself is returned, so a change made to it by a handler persists
 * without another `set`.
 */
function profileOf(ctx: Ctx, userId: number): Profile {
  let p = x(ctx).profiles.get(userId);
  if (!p) {
    p = { email: '', birth_date: '', is_active: 1 };
    x(ctx).profiles.set(userId, p);
  }
  return p;
}

/** The user as the profile screen reads it; never the password. */
function userRecord(ctx: Ctx, u: User): Json {
  const p = profileOf(ctx, u.id);
  return {
    id: u.id,
    username: u.username,
    full_name: u.name,
    email: p.email,
    birth_date: p.birth_date,
    phone: u.mobile,
    role: u.system_role,
  };
}

// --- administration ---

/** The administrator's routes, for the platform's superadmin alone; refusals carry `message` too. */
function adminOnly(handler: Handler): Handler {
  // The role check sits inside `withMessage`, so its own 403 passes through the same wrapper as
  // the refusals of the handler.
  return withMessage((ctx) => {
    if (ctx.user.system_role !== 'superadmin') refuse(403, 'فقط مدیر ارشد سامانه به این بخش دسترسی دارد');
    return handler(ctx);
  });
}

/**
 * Records who acted and what was done. The name and username are copied into the entry, so a later
 * rename does not alter old entries. Handlers call this after their change, which keeps refused
 * requests out of the log.
 */
function audit(ctx: Ctx, description: string): void {
  const logs = x(ctx).auditLogs;
  logs.push({
    id: nextId(logs),
    admin_id: ctx.user.id,
    admin_name: ctx.user.name,
    admin_username: ctx.user.username,
    description,
    created_at: auditNow(),
  });
}

/**
 * Resolves the company named in the path, or refuses with 404. Callers get the stored object, so
 * they can change it in place or find its position with `indexOf`.
 */
function companyOf(ctx: Ctx): Company {
  const id = paramId(ctx);
  const company = ctx.db.companies.find((c) => c.id === id);
  if (!company) refuse(404, 'بانک اطلاعاتی یافت نشد');
  return company;
}

function userOf(ctx: Ctx): User {
  const id = paramId(ctx);
  const user = ctx.db.users.find((u) => u.id === id);
  if (!user) refuse(404, 'کاربر یافت نشد');
  return user;
}

/**
 * Gives undefined both when the company has no owner membership and when that membership names a
 * user who is not in the list.
 */
function ownerOf(ctx: Ctx, companyId: number): User | undefined {
  const m = ctx.db.memberships.find((r) => r.company_id === companyId && r.role === 'owner');
  return m && ctx.db.users.find((u) => u.id === m.user_id);
}

/** Every catalogue product with its administrator bookkeeping; products added elsewhere get theirs here. */
function catalogEntries(ctx: Ctx): (CatalogProduct & CatalogMeta)[] {
  // The two lists are joined by barcode. A product without a bookkeeping row gets one pushed here,
  // as crowdsourced with no scans, so even a read can extend `catalogMeta`. The result holds
  // merged copies: changing an entry changes neither stored row. Its `id` is the bookkeeping id,
  // which is what the catalogue routes take in their path.
  const meta = x(ctx).catalogMeta;
  return ctx.db.catalog.map((c) => {
    let m = meta.find((r) => r.barcode === c.barcode);
    if (!m) {
      m = { id: nextId(meta), barcode: c.barcode, status: 'crowdsourced', scan_count: 0 };
      meta.push(m);
    }
    return { ...c, ...m };
  });
}

function monthStart(today: string): string {
  // Keeps the year, month and both dashes, then sets day 01: `2024-05-17` becomes `2024-05-01`.
  return today.slice(0, 8) + '01';
}

export const profileSupportAdminRoutes: Route[] = [
  {
    method: 'GET',
    path: '/me',
    handler: (ctx) => ok({ user: userRecord(ctx, ctx.user) }),
  },
  {
    method: 'POST',
    path: '/profile',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const u = ctx.user;
      const p = profileOf(ctx, u.id);
      // Each field is touched only when the body holds it, so the screen can send just what
      // changed.
      if (b.username !== undefined) {
        const username = str(b.username);
        if (!username) refuse(422, 'نام کاربری الزامی است');
        if (!/^[A-Za-z0-9_.]{3,32}$/.test(username))
          refuse(422, 'نام کاربری فقط حروف انگلیسی، رقم، نقطه و زیرخط (۳ تا ۳۲ نویسه) است');
        // Names that differ only in letter case count as the same. The user's own record is left
        // out, so changing `Sara` to `sara` is accepted.
        if (ctx.db.users.some((o) => o.id !== u.id && o.username.toLowerCase() === username.toLowerCase()))
          refuse(409, 'این نام کاربری قبلاً گرفته شده است');
        u.username = username;
      }
      if (b.email !== undefined) {
        const email = str(b.email);
        // An empty email skips the pattern and clears the stored one.
        if (email && !EMAIL.test(email)) refuse(422, 'ایمیل نامعتبر است');
        p.email = email;
      }
      // A blank name keeps the current one, so a user cannot end up nameless through this route.
      if (b.full_name !== undefined) u.name = str(b.full_name) || u.name;
      // The screen sends the Jalali date as the user picked it.
      if (b.birth_date !== undefined) p.birth_date = str(b.birth_date);
      return ok({ user: userRecord(ctx, u), message: 'اطلاعات حساب کاربری ذخیره شد' });
    },
  },
  {
    method: 'GET',
    path: '/skills',
    handler: (ctx) => ok({ skills: x(ctx).skills.filter((s) => s.user_id === ctx.user.id) }),
  },
  {
    method: 'POST',
    path: '/skills',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const title = str(b.title);
      const instruction = str(b.instruction);
      if (!title || !instruction) refuse(422, 'عنوان و دستورالعمل مهارت الزامی است');
      const skills = x(ctx).skills;
      // A body with an id edits that skill; a missing or null id falls through to the create
      // below.
      if (b.id !== undefined && b.id !== null) {
        const id = intText(b.id);
        // The owner is part of the lookup, so another user's skill gives the same 404 as an
        // unknown id.
        const skill = skills.find((s) => s.id === id && s.user_id === ctx.user.id);
        if (!skill) refuse(404, 'مهارت یافت نشد');
        Object.assign(skill, { title, instruction });
        return ok({ skill, message: 'مهارت ویرایش شد' });
      }
      const skill = { id: nextId(skills), user_id: ctx.user.id, title, instruction, created_at: now() };
      skills.push(skill);
      return ok({ skill, message: 'مهارت ثبت شد' });
    },
  },
  {
    method: 'DELETE',
    path: '/skills',
    handler: (ctx) => {
      const id = intText(ctx.query.get('id') ?? '');
      if (id === undefined) refuse(400, 'پارامتر id نامعتبر است');
      const skills = x(ctx).skills;
      // The index is taken in the full list of all users' skills, because `splice` below removes
      // from that same array.
      const i = skills.findIndex((s) => s.id === id && s.user_id === ctx.user.id);
      if (i < 0) refuse(404, 'مهارت یافت نشد');
      skills.splice(i, 1);
      return ok({ message: 'مهارت حذف شد' });
    },
  },

  // --- support tickets: their clients read `message` for a refusal ---
  {
    method: 'GET',
    path: '/saas/tickets',
    handler: withMessage((ctx) =>
      ok({
        tickets: x(ctx)
          .tickets.filter((t) => t.user_id === ctx.user.id)
          .sort((a, b) => b.created_at.localeCompare(a.created_at))
          .map(({ messages: _messages, ...t }) => t),
      }),
    ),
  },
  {
    method: 'POST',
    path: '/saas/tickets',
    handler: withMessage((ctx) => {
      const b = bodyMap(ctx);
      const subject = str(b.subject);
      const message = str(b.message);
      if (!subject || !message) refuse(422, 'موضوع و متن تیکت الزامی است');
      // A blank department or priority takes its default before the check, so only a filled-in
      // unknown value is refused.
      const department = str(b.department) || 'technical';
      if (!DEPARTMENTS.has(department)) refuse(422, 'واحد پشتیبانی نامعتبر است');
      const priority = str(b.priority) || 'medium';
      if (!PRIORITIES.has(priority)) refuse(422, 'اولویت نامعتبر است');
      const tickets = x(ctx).tickets;
      const id = nextId(tickets);
      // Message ids run across all tickets, not within one, so the messages of every ticket are
      // gathered before the next id is taken.
      const messageIds = tickets.flatMap((t) => t.messages);
      // The tracking code derives from the ticket id: ticket 3 gives 10450 + 3 * 7 = 10471, so
      // `TK-10471`. Distinct ids give distinct codes. The opening text becomes the first message
      // of the ticket.
      const ticket = {
        id,
        user_id: ctx.user.id,
        subject,
        department,
        priority,
        status: 'open' as const,
        tracking_code: `TK-${10_450 + id * 7}`,
        created_at: now(),
        messages: [{ id: nextId(messageIds), message, is_admin: false, created_at: now() }],
      };
      tickets.push(ticket);
      return ok({
        ticket_id: id,
        tracking_code: ticket.tracking_code,
        message: `تیکت با کد پیگیری ${ticket.tracking_code} ثبت شد`,
      });
    }),
  },
  {
    method: 'GET',
    path: '/saas/tickets/:id',
    handler: withMessage((ctx) => {
      const id = paramId(ctx);
      const ticket = x(ctx).tickets.find((t) => t.id === id && t.user_id === ctx.user.id);
      if (!ticket) refuse(404, 'تیکت یافت نشد');
      // The messages travel beside the ticket rather than inside it, the same split the live
      // support thread uses.
      const { messages, ...rest } = ticket;
      return ok({ ticket: rest, messages });
    }),
  },
  {
    method: 'POST',
    path: '/saas/tickets/:id/reply',
    handler: withMessage((ctx) => {
      const id = paramId(ctx);
      const ticket = x(ctx).tickets.find((t) => t.id === id && t.user_id === ctx.user.id);
      if (!ticket) refuse(404, 'تیکت یافت نشد');
      // A closed ticket takes no more replies; this is checked before the text is read, so it wins
      // over an empty message.
      if (ticket.status === 'closed') refuse(409, 'این تیکت بسته شده است');
      const message = str(bodyMap(ctx).message);
      if (!message) refuse(422, 'متن پاسخ الزامی است');
      // Gathered over all tickets, as on creation, to keep message ids distinct across them.
      const all = x(ctx).tickets.flatMap((t) => t.messages);
      ticket.messages.push({ id: nextId(all), message, is_admin: false, created_at: now() });
      // A reply from the user puts the ticket back to open whatever its earlier state, closed
      // having been refused above.
      ticket.status = 'open';
      return ok({ message: 'پاسخ شما ثبت شد' });
    }),
  },

  // --- live support ---
  {
    method: 'GET',
    path: '/support/live/thread',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const threads = x(ctx).threads;
      // Looks for the caller's open thread in this company. A closed one does not match, so the
      // first request after closing starts a new conversation.
      let thread = threads.find(
        (t) => t.user_id === ctx.user.id && t.company_id === companyId && t.status === 'open',
      );
      if (!thread) {
        // This GET also writes: with no open thread it stores a new one that already holds a
        // greeting. Message ids count within a thread, unlike those of tickets, so the greeting
        // can take 1.
        thread = {
          id: nextId(threads),
          user_id: ctx.user.id,
          company_id: companyId,
          status: 'open',
          rating: null,
          feedback: null,
          created_at: now(),
          messages: [
            {
              id: 1,
              sender_type: 'support',
              message: 'سلام، به پشتیبانی آنلاین خوش آمدید. چطور می\u200cتوانیم کمکتان کنیم؟',
              created_at: now(),
            },
          ],
        };
        threads.push(thread);
      }
      // The internal user id is dropped and the messages are placed beside the thread.
      const { messages, user_id: _user, ...rest } = thread;
      return ok({ thread: rest, messages });
    },
  },
  {
    method: 'POST',
    path: '/support/live/send',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const id = intText(b.thread_id);
      // The thread is found by id and owner alone; its company plays no part here.
      const thread = x(ctx).threads.find((t) => t.id === id && t.user_id === ctx.user.id);
      if (!thread) refuse(404, 'گفتگوی پشتیبانی یافت نشد');
      if (thread.status !== 'open') refuse(409, 'این گفتگو بسته شده است');
      const message = str(b.message);
      if (!message) refuse(422, 'متن پیام الزامی است');
      // Counted in UTF-16 units after `str`: 2000 pass, 2001 are refused.
      if (message.length > 2000) refuse(422, 'پیام طولانی\u200cتر از حد مجاز است');
      // This message must be in the array before the answer takes its id, otherwise `nextId` would
      // look at the same list twice and both would get the same number. After a greeting with id
      // 1, the pair gets 2 and 3.
      const mine = { id: nextId(thread.messages), sender_type: 'user' as const, message, created_at: now() };
      thread.messages.push(mine);
      // A fixed first answer, so tests know what comes back.
      const answer = {
        id: nextId(thread.messages),
        sender_type: 'support' as const,
        message: 'پیام شما دریافت شد؛ کارشناس پشتیبانی به\u200cزودی پاسخ می\u200cدهد.',
        created_at: now(),
      };
      thread.messages.push(answer);
      return ok({ data: mine, reply: answer, messages: thread.messages });
    },
  },
  {
    method: 'POST',
    path: '/support/live/close-rate',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const id = intText(b.thread_id);
      const thread = x(ctx).threads.find((t) => t.id === id && t.user_id === ctx.user.id);
      if (!thread) refuse(404, 'گفتگوی پشتیبانی یافت نشد');
      if (thread.status !== 'open') refuse(409, 'این گفتگو قبلاً بسته شده است');
      // The rating is checked before anything is changed, so a refused rating leaves the thread
      // open for another try. Only the whole scale from 1 to 5 is accepted, while the feedback
      // text may be absent.
      const rating = intText(b.rating);
      if (rating === undefined || rating < 1 || rating > 5) refuse(422, 'امتیاز باید از ۱ تا ۵ باشد');
      // Closing is final in these routes: sending and rating both require an open thread, and the
      // thread route will then create a fresh one.
      thread.status = 'closed';
      thread.rating = rating;
      thread.feedback = optStr(b.feedback);
      return ok({ message: 'از بازخورد شما سپاسگزاریم' });
    },
  },

  // --- administration ---
  {
    method: 'GET',
    path: '/superadmin/metrics',
    handler: adminOnly((ctx) => {
      const { users, companies, vouchers } = ctx.db;
      const role = (r: string) => users.filter((u) => u.system_role === r).length;
      // Suspended is derived as the rest, so a company with any `is_active` other than 1 counts
      // there.
      const active = companies.filter((c) => c.is_active === 1).length;
      // The month runs from its first day up to and including today, compared as text; vouchers
      // dated later this month are not counted.
      const from = monthStart(ctx.db.today);
      // Going through the joined view gives products without bookkeeping their row first, so they
      // enter the total as unverified.
      const entries = catalogEntries(ctx);
      return ok({
        metrics: {
          users: {
            total: users.length,
            superadmin: role('superadmin'),
            admin: role('admin'),
            user: role('user'),
            employee: role('employee'),
          },
          companies: { total: companies.length, active, suspended: companies.length - active },
          vouchers: {
            total: vouchers.length,
            this_month: vouchers.filter((v) => v.entry_date >= from && v.entry_date <= ctx.db.today).length,
          },
          catalog: { total: entries.length, verified: entries.filter((e) => e.status === 'verified').length },
        },
      });
    }),
  },
  {
    method: 'GET',
    path: '/superadmin/companies',
    handler: adminOnly((ctx) =>
      ok({
        companies: ctx.db.companies.map((c) => {
          // A company may lack an owner, in which case the four owner fields are sent as null
          // rather than left out.
          const owner = ownerOf(ctx, c.id);
          return {
            id: c.id,
            name: c.name,
            is_active: c.is_active,
            chart_type: c.chart_type,
            created_at: c.created_at,
            owner_id: owner?.id ?? null,
            owner_name: owner?.name ?? null,
            owner_phone: owner?.mobile ?? null,
            owner_username: owner?.username ?? null,
            users_count: ctx.db.memberships.filter((m) => m.company_id === c.id).length,
            vouchers_count: ctx.db.vouchers.filter((v) => v.company_id === c.id).length,
          };
        }),
      }),
    ),
  },
  {
    method: 'POST',
    path: '/superadmin/companies/:id/toggle-status',
    handler: adminOnly((ctx) => {
      const company = companyOf(ctx);
      // Flips between 1 and 0. The wording below is chosen from the new value, so it must be read
      // after the flip.
      company.is_active = company.is_active === 1 ? 0 : 1;
      const state = company.is_active === 1 ? 'فعال' : 'تعلیق';
      audit(ctx, `${state === 'فعال' ? 'فعال\u200cسازی' : 'تعلیق'} بانک اطلاعاتی «${company.name}»`);
      return ok({ is_active: company.is_active, message: `بانک اطلاعاتی «${company.name}» ${state} شد` });
    }),
  },
  {
    method: 'POST',
    path: '/superadmin/companies/:id/transfer-ownership',
    handler: adminOnly((ctx) => {
      const company = companyOf(ctx);
      const to = intText(bodyMap(ctx).new_owner_user_id);
      // The target user and the current owner are both checked before any role changes, so a
      // refusal leaves the memberships intact.
      const user = ctx.db.users.find((u) => u.id === to);
      if (!user) refuse(422, 'کاربر مقصد یافت نشد');
      const old = ctx.db.memberships.find((m) => m.company_id === company.id && m.role === 'owner');
      if (old?.user_id === user.id) refuse(409, 'این کاربر هم\u200cاکنون مالک است');
      // The previous owner stays on as an administrator of the company.
      if (old) old.role = 'admin';
      // Someone who already belongs to the company has that membership raised to owner; only an
      // outsider gets a new row. This avoids a second membership for the same user and company.
      const member = ctx.db.memberships.find((m) => m.company_id === company.id && m.user_id === user.id);
      if (member) member.role = 'owner';
      else ctx.db.memberships.push({ user_id: user.id, company_id: company.id, role: 'owner' });
      audit(ctx, `انتقال مالکیت «${company.name}» به ${user.username}`);
      return ok({ message: 'مالکیت منتقل شد' });
    }),
  },
  {
    method: 'DELETE',
    path: '/superadmin/companies/:id',
    handler: adminOnly((ctx) => {
      const company = companyOf(ctx);
      const db = ctx.db;
      // Memberships and users' default company go together with the company, so neither keeps
      // pointing at the removed id. The local `company` object remains usable for the audit text
      // after the splice.
      db.companies.splice(db.companies.indexOf(company), 1);
      db.memberships = db.memberships.filter((m) => m.company_id !== company.id);
      for (const u of db.users) if (u.default_company === company.id) u.default_company = null;
      audit(ctx, `حذف بانک اطلاعاتی «${company.name}»`);
      return ok({ message: 'دیتابیس شرکت با موفقیت حذف شد' });
    }),
  },
  {
    method: 'GET',
    path: '/superadmin/users',
    handler: adminOnly((ctx) => {
      const q = str(ctx.query.get('q')).toLowerCase();
      // An empty search lists everyone; otherwise a part of the name, username or mobile is
      // enough, ignoring letter case.
      const rows = ctx.db.users.filter(
        (u) => q === '' || [u.name, u.username, u.mobile].some((v) => v.toLowerCase().includes(q)),
      );
      // Reading `is_active` goes through `profileOf`, so listing a user who has no profile yet
      // stores an active one.
      return ok({
        users: rows.map((u) => ({
          id: u.id,
          full_name: u.name,
          username: u.username,
          phone: u.mobile,
          role: u.system_role,
          is_active: profileOf(ctx, u.id).is_active,
          companies: ctx.db.memberships
            .filter((m) => m.user_id === u.id)
            .map((m) => ({
              id: m.company_id,
              name: ctx.db.companies.find((c) => c.id === m.company_id)?.name ?? '',
              role: m.role,
            })),
        })),
      });
    }),
  },
  {
    method: 'POST',
    path: '/superadmin/users/:id/system-role',
    handler: adminOnly((ctx) => {
      const user = userOf(ctx);
      const role = str(bodyMap(ctx).role);
      // This check is what makes the type cast on the next assignment hold.
      if (!SYSTEM_ROLES.has(role)) refuse(422, 'سطح سیستمی نامعتبر است');
      user.system_role = role as User['system_role'];
      audit(ctx, `تغییر سطح سیستمی کاربر ${user.username} به ${role}`);
      return ok({ role, message: 'نقش تغییر یافت' });
    }),
  },
  {
    method: 'POST',
    path: '/superadmin/users/:id/toggle-status',
    handler: adminOnly((ctx) => {
      const user = userOf(ctx);
      // Administrators cannot block themselves, which would otherwise be possible since the route
      // accepts any user id.
      if (user.id === ctx.user.id) refuse(409, 'حساب خودتان را نمی\u200cتوانید مسدود کنید');
      const p = profileOf(ctx, user.id);
      // The blocked state lives in the profile, not in the user record.
      p.is_active = p.is_active === 1 ? 0 : 1;
      audit(ctx, `${p.is_active === 1 ? 'رفع انسداد' : 'مسدودسازی'} کاربر ${user.username}`);
      return ok({ is_active: p.is_active, message: 'عملیات موفق' });
    }),
  },
  {
    method: 'GET',
    path: '/superadmin/audit-logs',
    handler: adminOnly((ctx) =>
      ok({
        logs: [...x(ctx).auditLogs].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id),
      }),
    ),
  },
  {
    method: 'GET',
    path: '/superadmin/catalog/products',
    handler: adminOnly((ctx) => {
      const status = ctx.query.get('status') ?? 'all';
      // A missing status means `all`, which is no stored status, so it has to be let through
      // before the set is consulted.
      if (status !== 'all' && !CATALOG_STATUSES.has(status)) refuse(400, 'پارامتر status نامعتبر است');
      const page = intText(ctx.query.get('page') ?? '1');
      if (page === undefined || page < 1) refuse(400, 'پارامتر page نامعتبر است');
      const q = str(ctx.query.get('q')).toLowerCase();
      // Both filters run before paging, so `total` counts all matches and not just the rows of the
      // page.
      const rows = catalogEntries(ctx).filter(
        (e) =>
          (status === 'all' || e.status === status) &&
          (q === '' || [e.barcode, e.title, e.brand ?? ''].some((v) => v.toLowerCase().includes(q))),
      );
      // Pages count from 1: page 2 covers positions 50 to 99. A page past the end gives an empty
      // list with the true total.
      const size = 50;
      return ok({
        products: rows.slice((page - 1) * size, page * size),
        total: rows.length,
        page,
        per_page: size,
      });
    }),
  },
  {
    method: 'POST',
    path: '/superadmin/catalog/products',
    handler: adminOnly((ctx) => {
      const b = bodyMap(ctx);
      // A barcode sent as a JSON number is turned into text first, because barcodes are stored and
      // compared as strings.
      const barcode = str(typeof b.barcode === 'number' ? String(b.barcode) : b.barcode);
      const title = str(b.title);
      if (!barcode || !title) refuse(422, 'بارکد و نام کالا الزامی است');
      if (!/^\d{6,14}$/.test(barcode)) refuse(422, 'بارکد باید ۶ تا ۱۴ رقم باشد');
      const status = str(b.status) || 'verified';
      if (!CATALOG_STATUSES.has(status)) refuse(422, 'وضعیت اعتبار نامعتبر است');
      // A missing or null price is stored as 0, while a value that cannot be read as a number is
      // refused.
      const price = b.suggested_consumer_price == null ? 0 : num(b.suggested_consumer_price);
      if (price === undefined || price < 0) refuse(422, 'قیمت مصرف\u200cکننده نامعتبر است');
      // Called before any write so that each catalogue product has a bookkeeping row; the non-null
      // assertions in the edit branch depend on that.
      const entries = catalogEntries(ctx);
      const meta = x(ctx).catalogMeta;
      // No id, or null, means a new product. An id that cannot be read gives 400, and one that
      // matches nothing gives 404, rather than either silently creating a product.
      const id = b.id == null ? undefined : intText(b.id);
      if (b.id != null && id === undefined) refuse(400, 'شناسه نامعتبر است');
      const editing = id === undefined ? undefined : entries.find((e) => e.id === id);
      if (id !== undefined && !editing) refuse(404, 'کالای کاتالوگ یافت نشد');
      // On a create `editing?.id` is undefined, so any equal barcode clashes. On an edit the
      // product's own row is passed over, which allows saving without changing the barcode.
      if (entries.some((e) => e.barcode === barcode && e.id !== editing?.id))
        refuse(409, 'این بارکد قبلاً در کاتالوگ ثبت شده است');
      const fields = {
        barcode,
        title,
        brand: optStr(b.brand),
        category: str(b.category) || 'سوپرمارکت > عمومی',
        unit: str(b.unit) || 'عدد',
        suggested_consumer_price: price,
      };
      if (editing) {
        // The product is found by its old barcode, which `editing` still holds because it is a
        // merged copy. Both stored rows must then receive the new barcode, as it is the link
        // between them.
        Object.assign(
          ctx.db.catalog.find((c) => c.barcode === editing.barcode)!,
          fields,
        );
        Object.assign(
          meta.find((m) => m.id === editing.id)!,
          { barcode, status },
        );
      } else {
        // Product and bookkeeping are added as a pair; pushing only the product would have the
        // joined view mark it crowdsourced later, losing the chosen status.
        ctx.db.catalog.push(fields);
        meta.push({ id: nextId(meta), barcode, status: status as CatalogMeta['status'], scan_count: 0 });
      }
      audit(ctx, `${editing ? 'ویرایش' : 'افزودن'} کالای کاتالوگ ${barcode}`);
      return ok({ message: 'کالای کاتالوگ ذخیره شد' });
    }),
  },
  {
    method: 'POST',
    path: '/superadmin/catalog/products/:id/verify',
    handler: adminOnly((ctx) => {
      const id = paramId(ctx);
      const entry = catalogEntries(ctx).find((e) => e.id === id);
      if (!entry) refuse(404, 'کالای کاتالوگ یافت نشد');
      // The entry found above is a copy, so the status is written to the stored row, which is sure
      // to exist since the entry took its id from it.
      x(ctx).catalogMeta.find((m) => m.id === id)!.status = 'verified';
      audit(ctx, `تایید رسمی کالای کاتالوگ ${entry.barcode}`);
      return ok({ message: 'کالا تایید شد' });
    }),
  },
  {
    method: 'DELETE',
    path: '/superadmin/catalog/products/:id',
    handler: adminOnly((ctx) => {
      const id = paramId(ctx);
      const entry = catalogEntries(ctx).find((e) => e.id === id);
      if (!entry) refuse(404, 'کالای کاتالوگ یافت نشد');
      // Both halves have to go. A bookkeeping row removed alone would be created again by the next
      // joined read, with a new id and the crowdsourced status.
      ctx.db.catalog = ctx.db.catalog.filter((c) => c.barcode !== entry.barcode);
      x(ctx).catalogMeta = x(ctx).catalogMeta.filter((m) => m.id !== id);
      audit(ctx, `حذف کالای کاتالوگ ${entry.barcode}`);
      return ok({ message: 'کالا از کاتالوگ حذف شد' });
    }),
  },
];
