/*
 * Looks products up by barcode, receives stock, lists what runs short and turns a selection into a
 * purchase order. A lookup tries the company's own items first and then the shared catalogue.
 * Rapid-add writes to both when a product is new, and raises the stock_quantity that the restock
 * alerts read. The purchase order handler writes an open proforma and leaves stock alone. Handlers
 * settle the company first and finish their checks before the first write, so a refused request
 * changes nothing.
 */
import {
  bodyCompany,
  bodyMap,
  intText,
  nextId,
  num,
  ok,
  queryCompany,
  refuse,
  str,
  type Ctx,
  type Route,
} from '../http.ts';
import { PURCHASE } from '../seed.ts';

// These operations read `message` for a refusal, so every refusal carries both keys.
function refuseBoth(status: number, text: string): never {
  // The `never` return type lets callers treat a value as valid after the check, without an else
  // branch.
  refuse(status, text, { message: text });
}

/**
 * Matches a barcode in any of the item's three barcode fields. Callers must reject an empty
 * barcode first: rapid-add stores '' in the unused fields, so '' would match an unrelated item.
 */
function findOwn(ctx: Ctx, companyId: number, barcode: string) {
  return ctx.db.items.find(
    (i) => i.company_id === companyId && [i.barcode, i.barcode2, i.barcode3].includes(barcode),
  );
}

export const catalogRoutes: Route[] = [
  {
    method: 'GET',
    path: '/catalog/lookup',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const barcode = str(ctx.query.get('barcode'));
      if (!barcode) refuseBoth(400, 'بارکد ارسال نشده است');
      const own = findOwn(ctx, companyId, barcode);
      if (own) {
        const { id, name, brand, category, unit, sales_price, price, purchase_price, stock_quantity } = own;
        return ok({
          found_in: 'tenant',
          item: {
            id,
            title: name,
            name,
            brand,
            category,
            unit,
            sales_price,
            price,
            purchase_price,
            stock_quantity,
          },
        });
      }
      // Reached only when the company has no item of its own with this barcode. The reply spreads
      // the catalogue row into a new object.
      const shared = ctx.db.catalog.find((c) => c.barcode === barcode);
      if (shared) return ok({ found_in: 'global', item: { ...shared } });
      // Built by hand instead of through refuseBoth, so that the reply can carry `item: null`
      // beside the message.
      return {
        status: 404,
        json: { success: false, item: null, message: 'این بارکد در بانک کالا یافت نشد' },
      };
    },
  },
  {
    method: 'POST',
    path: '/catalog/rapid-add',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const barcode = str(b.barcode);
      const quantity = num(b.quantity);
      // A missing or null price counts as 0, while one that num returns as undefined is refused
      // below.
      const sales = num(b.sales_price ?? 0);
      const purchase = num(b.purchase_price ?? 0);
      if (!barcode) refuseBoth(422, 'بارکد الزامی است');
      if (quantity === undefined || quantity <= 0) refuseBoth(422, 'تعداد باید بیشتر از صفر باشد');
      if (sales === undefined || purchase === undefined || sales < 0 || purchase < 0)
        refuseBoth(422, 'قیمت نامعتبر است');
      let item = findOwn(ctx, companyId, barcode);
      if (!item) {
        // The title is required only for a new product; a known barcode can be received without
        // one.
        const title = str(b.title);
        if (!title) refuseBoth(422, 'نام کالا الزامی است');
        const category = str(b.category) || 'عمومی';
        const unit = str(b.unit) || 'عدد';
        const brand = str(b.brand) || null;
        // Stock starts at 0 because the shared step below adds the quantity for new and existing
        // items alike. Receiving 5 of a new item gives 0 + 5 = 5; setting the quantity here as
        // well would count it twice.
        item = {
          id: nextId(ctx.db.items),
          company_id: companyId,
          name: title,
          code: '',
          item_type: 'product',
          unit,
          category,
          brand,
          barcode,
          barcode2: '',
          barcode3: '',
          price: sales,
          sales_price: sales,
          purchase_price: purchase,
          vat_percent: null,
          min_stock: 0,
          stock_quantity: 0,
          expiry_date: '',
          expiry_reminder_days: 0,
          description: '',
        };
        ctx.db.items.push(item);
        // A product new to everyone joins the shared catalogue, for every other shop.
        if (!ctx.db.catalog.some((c) => c.barcode === barcode)) {
          ctx.db.catalog.push({ barcode, title, brand, category, unit, suggested_consumer_price: sales });
        }
      } else if (sales > 0) {
        // For an item already held, a sales price of 0 or none keeps the stored one. The purchase
        // price given goes only into the stock move.
        item.sales_price = sales;
      }
      // The receipt is booked to the company's first warehouse in stored order. With no warehouse
      // no move is written, but the item's stock still rises.
      const wh = ctx.db.warehouses.find((w) => w.company_id === companyId);
      if (wh) {
        ctx.db.stockMoves.push({
          id: nextId(ctx.db.stockMoves),
          company_id: companyId,
          warehouse_id: wh.id,
          item_id: item.id,
          type: 'receipt',
          transaction_date: ctx.db.today,
          quantity,
          unit_price: purchase,
          description: 'ورود سریع با بارکد',
          created_at: new Date().toISOString().slice(0, 19),
        });
      }
      item.stock_quantity += quantity;
      return ok({
        item_id: item.id,
        stock_quantity: item.stock_quantity,
        message: 'کالا به انبار افزوده شد',
      });
    },
  },
  {
    method: 'GET',
    path: '/inventory/restock-alerts',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // Only items of type 'product' can run short. Stock at or below zero counts whatever the
      // minimum is, and stock equal to the minimum counts too.
      const short = ctx.db.items.filter(
        (i) =>
          i.company_id === companyId &&
          i.item_type === 'product' &&
          (i.stock_quantity <= 0 || i.stock_quantity <= i.min_stock),
      );
      // The suggestion fills up to twice the minimum and is at least 1. Minimum 10 with 4 in stock
      // gives 20 - 4 = 16; minimum 0 with 0 in stock gives 1. The two counts split the same list
      // at zero stock, so an item is in one or the other.
      return ok({
        items: short.map((i) => ({
          id: i.id,
          name: i.name,
          stock_quantity: i.stock_quantity,
          min_stock: i.min_stock,
          suggested_order_qty: Math.max(1, i.min_stock * 2 - i.stock_quantity),
          unit: i.unit,
          purchase_price: i.purchase_price ?? i.price,
        })),
        out_of_stock_count: short.filter((i) => i.stock_quantity <= 0).length,
        low_stock_count: short.filter((i) => i.stock_quantity > 0).length,
      });
    },
  },
  {
    method: 'POST',
    path: '/inventory/generate-purchase-order',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      if (!Array.isArray(b.items) || b.items.length === 0)
        refuseBoth(422, 'هیچ کالایی برای سفارش انتخاب نشده است');
      // The first pass only checks. Because each line has a known item of this company and a
      // positive quantity once it ends, the second pass can use `!` on both.
      for (const line of b.items as unknown[]) {
        // A line that is not an object becomes an empty map and fails the checks below with a 422
        // instead of throwing on null.
        const l = (line && typeof line === 'object' ? line : {}) as Record<string, unknown>;
        const id = intText(l.item_id);
        if (!ctx.db.items.some((i) => i.id === id && i.company_id === companyId))
          refuseBoth(422, 'کالای سفارش یافت نشد');
        const q = num(l.quantity);
        if (q === undefined || q <= 0) refuseBoth(422, 'مقدار سفارش نامعتبر است');
      }
      const id = nextId(ctx.db.proformas);
      // The number follows from the id: proforma 7 becomes PO-1407.
      const number = `PO-${1400 + id}`;
      // A purchase order is a purchase proforma, priced at each item's purchase price.
      const items = (b.items as unknown[]).map((line) => {
        const l = (line && typeof line === 'object' ? line : {}) as Record<string, unknown>;
        const item = ctx.db.items.find((i) => i.id === intText(l.item_id))!;
        const quantity = num(l.quantity)!;
        // A null purchase price falls back to the item's price; a purchase price of 0 is kept.
        const unitPrice = item.purchase_price ?? item.price;
        return {
          item_id: item.id,
          item_name: item.name,
          quantity,
          unit_price: unitPrice,
          total_price: Math.round(quantity * unitPrice),
        };
      });
      // Sums the line totals already rounded, so the order total equals the lines shown. A
      // quantity of 1.5 at 333 is 499.5 and enters as 500.
      const total = items.reduce((s, l) => s + l.total_price, 0);
      // The supplier is kept as free text in vendor_name and buyer_id stays null. Discount and VAT
      // are zero, which is why total and final amount are equal.
      ctx.db.proformas.push({
        id,
        company_id: companyId,
        type_id: PURCHASE,
        proforma_number: number,
        invoice_number: number,
        invoice_date: ctx.db.today,
        due_date: null,
        buyer_id: null,
        vendor_name: str(b.vendor_name) || null,
        total_amount: total,
        total_discount: 0,
        total_vat: 0,
        final_amount: total,
        notes: null,
        items,
        status: 'open',
        invoice_id: null,
        created_at: new Date().toISOString().slice(0, 19),
      });
      return ok({ proforma_id: id, proforma_number: number, message: `سفارش خرید ${number} صادر شد` });
    },
  },
];
