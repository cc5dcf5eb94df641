/*
 * Serves a company's goods, warehouses and stock transactions. Goods are written through readItem,
 * which cleans the body, and then checkBarcodes, which compares the result with the stored goods.
 * The quantity in stock is outside both: it starts at zero and, in these routes, changes only when
 * a receipt or issue is recorded. Each transaction adds a row to stockMoves and updates the
 * running quantity on the item, so the two must change together.
 */
import {
  bodyCompany,
  bodyMap,
  intText,
  isDateText,
  list,
  nextId,
  num,
  ok,
  ownRecordById,
  queryCompany,
  refuse,
  str,
  type Ctx,
  type Json,
  type Route,
} from '../http.ts';
import type { Item } from '../seed.ts';

const TEXT_KEYS = [
  'code',
  'unit',
  'category',
  'barcode',
  'barcode2',
  'barcode3',
  'expiry_date',
  'description',
] as const;
const PRICE_KEYS = ['price', 'sales_price', 'purchase_price', 'vat_percent'] as const;

/**
 * With partial false, for a new item, the name, type and text fields are filled in even when the
 * body lacks them. With partial true, for an edit, a missing key stays out of the result, so
 * Object.assign leaves the stored value alone.
 */
function readItem(b: Json, partial: boolean): Partial<Item> {
  const out: Partial<Item> = {};
  if (!partial || b.name !== undefined) {
    const name = str(b.name);
    if (!name) refuse(422, 'نام کالا الزامی است');
    out.name = name;
  }
  // Anything other than 'service' is stored as 'product', with no refusal.
  if (!partial || b.item_type !== undefined)
    out.item_type = b.item_type === 'service' ? 'service' : 'product';
  for (const k of TEXT_KEYS) if (!partial || b[k] !== undefined) out[k] = str(b[k]);
  // This catches an empty unit on create and on edit. An edit that omits the unit leaves out.unit
  // undefined and does not reach the default.
  if (out.unit === '') out.unit = 'عدد';
  if (b.brand !== undefined) out.brand = str(b.brand) || null;
  for (const k of PRICE_KEYS) {
    // A null price is skipped like a missing one: a new item gets its default and an edited item
    // keeps its value.
    if (b[k] === undefined || b[k] === null) continue;
    const v = num(b[k]);
    if (v === undefined || v < 0) refuse(422, `مقدار ${k} نامعتبر است`);
    out[k] = v;
  }
  for (const k of ['min_stock', 'expiry_reminder_days'] as const) {
    if (b[k] === undefined) continue;
    const v = num(b[k]);
    if (v === undefined || v < 0) refuse(422, `مقدار ${k} نامعتبر است`);
    // These two are kept as whole numbers, rounded down: 2.7 is stored as 2.
    out[k] = Math.floor(v);
  }
  // An empty expiry date is allowed and means the item has none.
  if (out.expiry_date && !isDateText(out.expiry_date)) refuse(422, 'تاریخ انقضا باید به شکل YYYY-MM-DD باشد');
  return out;
}

/** No two goods of a company share a barcode, whichever of the three fields holds it. */
function checkBarcodes(ctx: Ctx, companyId: number, fields: Partial<Item>, selfId?: number) {
  for (const code of [fields.barcode, fields.barcode2, fields.barcode3]) {
    // Blank barcodes are skipped, otherwise two goods without a barcode would count as duplicates.
    if (!code) continue;
    // The code is looked for in all three fields of the other goods, so a new barcode2 clashes
    // with an existing barcode. On an edit, selfId excludes the item itself, which may send back
    // its own codes.
    const other = ctx.db.items.find(
      (i) =>
        i.company_id === companyId && i.id !== selfId && [i.barcode, i.barcode2, i.barcode3].includes(code),
    );
    if (other) refuse(409, `بارکد ${code} پیش\u200cتر برای «${other.name}» ثبت شده است`);
  }
}

export const inventoryRoutes: Route[] = [
  {
    method: 'GET',
    path: '/items',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const type = str(ctx.query.get('item_type'));
      const category = str(ctx.query.get('category'));
      // An empty type or category switches that filter off.
      return list(
        ctx.db.items.filter(
          (i) =>
            i.company_id === companyId &&
            (!type || i.item_type === type) &&
            (!category || i.category === category),
        ),
      );
    },
  },
  {
    method: 'GET',
    path: '/inventory/items/:id',
    handler: (ctx) => ({
      status: 200,
      json: ownRecordById(ctx, ctx.db.items, 'کالا'),
    }),
  },
  {
    method: 'POST',
    path: '/inventory/items',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const fields = readItem(b, false);
      checkBarcodes(ctx, companyId, fields);
      // Fields from the body follow the defaults and replace them. readItem does not return
      // stock_quantity, so a quantity sent in the body is ignored and stock opens at 0.
      const item = {
        id: nextId(ctx.db.items),
        company_id: companyId,
        brand: null,
        price: 0,
        sales_price: null,
        purchase_price: null,
        vat_percent: null,
        min_stock: 0,
        stock_quantity: 0,
        expiry_reminder_days: 0,
        ...fields,
      } as Item;
      ctx.db.items.push(item);
      return ok({ ...item, message: 'کالا ثبت شد' });
    },
  },
  {
    method: 'PUT',
    path: '/inventory/items/:id',
    handler: (ctx) => {
      const item = ownRecordById(ctx, ctx.db.items, 'کالا');
      const b = bodyMap(ctx);
      // The body may omit the company, but a different one is refused; an item does not move
      // between companies.
      if (b.company_id !== undefined && intText(b.company_id) !== item.company_id)
        refuse(422, 'کالا متعلق به این شرکت نیست');
      const fields = readItem(b, true);
      checkBarcodes(ctx, item.company_id, fields, item.id);
      Object.assign(item, fields);
      return ok({ ...item, message: 'کالا ویرایش شد' });
    },
  },
  {
    method: 'DELETE',
    path: '/inventory/items/:id',
    handler: (ctx) => {
      const item = ownRecordById(ctx, ctx.db.items, 'کالا');
      // Stock rows refer to the item by id, and the transaction list takes its name and unit from
      // there, so an item with movements has to stay.
      if (ctx.db.stockMoves.some((m) => m.item_id === item.id))
        refuse(409, 'این کالا گردش انبار دارد و حذف نمی\u200cشود');
      ctx.db.items.splice(ctx.db.items.indexOf(item), 1);
      return ok({ message: 'کالا حذف شد' });
    },
  },
  {
    method: 'GET',
    path: '/inventory/warehouses',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      return list(ctx.db.warehouses.filter((w) => w.company_id === companyId));
    },
  },
  {
    method: 'POST',
    path: '/inventory/warehouses',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const name = str(b.name);
      const code = str(b.code);
      if (!name) refuse(422, 'نام انبار الزامی است');
      // The code is optional, and several warehouses may have none; only a non-empty code must be
      // unique within the company.
      if (code && ctx.db.warehouses.some((w) => w.company_id === companyId && w.code === code))
        refuse(409, 'کد انبار تکراری است');
      const id = nextId(ctx.db.warehouses);
      ctx.db.warehouses.push({ id, company_id: companyId, code, name });
      return ok({ id, code, name, message: 'انبار ثبت شد' });
    },
  },
  {
    method: 'GET',
    path: '/inventory/transactions',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // Newest first, with the higher id first within one day. The filter makes a new array, so
      // the sort does not disturb stockMoves.
      const rows = ctx.db.stockMoves
        .filter((m) => m.company_id === companyId)
        .sort((a, b) => b.transaction_date.localeCompare(a.transaction_date) || b.id - a.id)
        .map((m) => {
          const item = ctx.db.items.find((i) => i.id === m.item_id);
          const wh = ctx.db.warehouses.find((w) => w.id === m.warehouse_id);
          return {
            ...m,
            product_name: item?.name ?? '',
            unit: item?.unit ?? 'عدد',
            warehouse_name: wh?.name ?? '',
          };
        });
      return list(rows);
    },
  },
  {
    method: 'POST',
    path: '/inventory/transactions',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const wh = ctx.db.warehouses.find(
        (w) => w.id === intText(b.warehouse_id) && w.company_id === companyId,
      );
      if (!wh) refuse(422, 'انبار انتخاب\u200cشده یافت نشد');
      const item = ctx.db.items.find((i) => i.id === intText(b.item_id) && i.company_id === companyId);
      if (!item) refuse(422, 'کالای انتخاب\u200cشده یافت نشد');
      if (item.item_type === 'service') refuse(422, 'برای خدمات گردش انبار ثبت نمی\u200cشود');
      if (b.type !== 'receipt' && b.type !== 'issue') refuse(422, 'نوع تراکنش باید receipt یا issue باشد');
      // A date with a time is cut to its day: "2024-05-01T08:30" becomes "2024-05-01".
      const date = str(b.transaction_date).slice(0, 10);
      if (!isDateText(date)) refuse(422, 'تاریخ تراکنش نامعتبر است');
      const quantity = num(b.quantity);
      if (quantity === undefined || quantity <= 0) refuse(422, 'مقدار باید بیشتر از صفر باشد');
      const unitPrice = num(b.unit_price ?? 0);
      if (unitPrice === undefined || unitPrice < 0) refuse(422, 'فی واحد نامعتبر است');
      // The item has one quantity for all its warehouses, and that is what an issue is checked
      // against. With 7 in stock, issuing 7 is accepted and leaves 0, while issuing 8 is refused.
      if (b.type === 'issue' && quantity > item.stock_quantity) {
        refuse(422, `موجودی «${item.name}» کافی نیست (موجودی فعلی: ${item.stock_quantity})`);
      }
      // Nothing may be refused from here on, because the quantity has changed and the matching row
      // must follow.
      item.stock_quantity += b.type === 'receipt' ? quantity : -quantity;
      const id = nextId(ctx.db.stockMoves);
      ctx.db.stockMoves.push({
        id,
        company_id: companyId,
        warehouse_id: wh.id,
        item_id: item.id,
        type: b.type,
        transaction_date: date,
        quantity,
        unit_price: unitPrice,
        description: str(b.description),
        created_at: new Date().toISOString().slice(0, 19),
      });
      return ok({ id, stock_quantity: item.stock_quantity, message: 'تراکنش انبار ثبت شد' });
    },
  },
];
