/*
 * Serves orders and return invoices, with lists filtered by company and new records appended to
 * the shared arrays on ctx.db. A create handler reads the body, settles the company, checks each
 * field, takes an id, and pushes only when the record is complete, so a refused field leaves
 * nothing stored. Orders stop there and later change only in status. A return goes further: the
 * stored record is handed to postReturn, and a total above zero also becomes a credit movement for
 * the party.
 */
import { postReturn } from '../posting.ts';
import {
  bodyCompany,
  bodyMap,
  list,
  nextId,
  num,
  ok,
  optStr,
  ownRecord,
  paramId,
  queryCompany,
  refuse,
  str,
  type Route,
} from '../http.ts';
import { pushPartyMovement, type Order } from '../seed.ts';
import { amountOf, asMap, optionalDate, partyOf } from './invoices.ts';

const PRIORITIES = new Set(['low', 'medium', 'high']);
// Columns the server sets itself; a client's value for them is not taken.
const SERVER_KEYS = new Set(['id', 'company_id', 'order_number', 'status', 'extra']);

/** An order as listed: the keys the client sent and the server has no column for come along. */
const listed = ({ extra, ...order }: Order) => ({ ...extra, ...order });

export const orderRoutes: Route[] = [
  {
    method: 'GET',
    path: '/orders',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      return list(ctx.db.orders.filter((o) => o.company_id === companyId).map(listed));
    },
  },
  {
    method: 'POST',
    path: '/orders',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      // An empty title falls back to the customer name, so the refusal comes only when both are
      // empty.
      const title = str(b.title) || str(b.customer_name);
      if (!title) refuse(422, 'عنوان سفارش الزامی است');
      // Only a missing or null priority becomes medium; anything else sent must be in PRIORITIES
      // or the order is refused.
      const priority = b.priority === undefined || b.priority === null ? 'medium' : str(b.priority);
      if (!PRIORITIES.has(priority)) refuse(422, 'اولویت سفارش نامعتبر است');
      const total = amountOf(b.total_amount, 0, 'مبلغ سفارش');
      // The id is taken over the orders of all companies, not per company. It then goes into the
      // order number: company 2 with id 15 gives 2 * 1000 + 15, so ORD-2015.
      const id = nextId(ctx.db.orders);
      const known: Omit<Order, 'extra'> = {
        id,
        company_id: companyId,
        order_number: `ORD-${companyId * 1000 + id}`,
        title,
        customer_name: str(b.customer_name),
        order_date: optionalDate(b.order_date, 'تاریخ سفارش') ?? ctx.db.today,
        total_amount: total,
        priority,
        due_date: optionalDate(b.due_date, 'تاریخ سررسید'),
        // Whoever records the order holds it, unless the client names someone.
        assigned_to: b.assigned_to === undefined ? ctx.user.name : optStr(b.assigned_to),
        status: 'pending',
        description: optStr(b.description),
      };
      // Runs after known is built, because its keys decide what counts as extra. A body with title
      // and color keeps only color here. The name extra is not a key of known, so SERVER_KEYS is
      // what stops a client from sending it.
      const extra = Object.fromEntries(
        Object.entries(b).filter(([k]) => !SERVER_KEYS.has(k) && !(k in known)),
      );
      ctx.db.orders.push({ ...known, extra });
      return ok({ id, order_number: known.order_number, message: 'سفارش ثبت شد' });
    },
  },
  {
    method: 'PATCH',
    path: '/orders/:id/status',
    handler: (ctx) => {
      const order = ownRecord(
        ctx,
        ctx.db.orders.find((o) => o.id === paramId(ctx)),
        'سفارش',
      );
      const status = str(bodyMap(ctx).status);
      // The present status is not looked at, so a completed order can go back to pending.
      if (status !== 'pending' && status !== 'completed') refuse(422, 'وضعیت سفارش نامعتبر است');
      order.status = status;
      return ok({ id: order.id, status });
    },
  },
  {
    method: 'GET',
    path: '/return-invoices',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // filter makes a new array, so the in-place sort leaves ctx.db.returns in insertion order.
      // Dates are compared as text, newest first, and the higher id comes first within a day.
      const rows = ctx.db.returns
        .filter((r) => r.company_id === companyId)
        .sort((a, b) => b.invoice_date.localeCompare(a.invoice_date) || b.id - a.id);
      return list(
        rows.map((r) => ({
          ...r,
          person_name: ctx.db.parties.find((p) => p.id === r.person_id)?.name ?? null,
          item_count: r.items.length,
        })),
      );
    },
  },
  {
    method: 'POST',
    path: '/return-invoices',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const party = partyOf(ctx, companyId, b.person_id);
      if (!party) refuse(422, 'طرف حساب الزامی است');
      // date wins over invoice_date, and today is the last resort. Since ?? passes over only null
      // and undefined, an empty date does not fall through to invoice_date.
      const date = optionalDate(b.date ?? b.invoice_date, 'تاریخ فاکتور برگشتی') ?? ctx.db.today;
      if (!Array.isArray(b.items) || b.items.length === 0)
        refuse(422, 'فاکتور برگشتی باید دست\u200cکم یک ردیف داشته باشد');
      const items = b.items.map((raw: unknown, i: number) => {
        const l = asMap(raw);
        // Rows are counted from 1 in the messages, so a bad first item is reported as row 1.
        const row = i + 1;
        const quantity = num(l.quantity);
        if (quantity === undefined || quantity <= 0) refuse(422, `مقدار ردیف ${row} نامعتبر است`);
        const unitPrice = amountOf(l.unit_price, 0, `قیمت ردیف ${row}`);
        // The product of quantity and price goes to amountOf beside the line's own total: 3 at
        // 50,000 passes 150,000.
        return {
          name: typeof l.name === 'string' ? l.name : '',
          quantity,
          unit_price: unitPrice,
          total: amountOf(l.total, quantity * unitPrice, `جمع ردیف ${row}`),
        };
      });
      const id = nextId(ctx.db.returns);
      const number = `R-${companyId * 1000 + id}`;
      // Summed from the lines; a total for the whole invoice in the body is not read. Lines of
      // 150,000 and 20,000 give 170,000.
      const total = items.reduce((s, l) => s + l.total, 0);
      const stored = {
        id,
        company_id: companyId,
        number,
        person_id: party.id,
        invoice_date: date,
        notes: optStr(b.notes),
        items,
        total_amount: total,
        created_at: new Date().toISOString().slice(0, 19),
      };
      ctx.db.returns.push(stored);
      postReturn(ctx.db, stored);
      // A return worth zero is still stored and passed to postReturn, but adds no line to the
      // party's account.
      if (total > 0) {
        pushPartyMovement(ctx.db, {
          company_id: companyId,
          person_id: party.id,
          date,
          invoice_number: number,
          description: optStr(b.notes) ?? 'برگشت کالا',
          type: 'برگشت از فروش',
          debit: 0,
          credit: total,
        });
      }
      return ok({ id, number, message: 'فاکتور برگشتی ثبت شد' });
    },
  },
];
