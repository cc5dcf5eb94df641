import {
  bodyCompany,
  bodyMap,
  list,
  nextId,
  num,
  ok,
  ownRecord,
  paramId,
  queryCompany,
  refuse,
  str,
  type Route,
} from '../http.ts';

export const orderRoutes: Route[] = [
  {
    method: 'GET',
    path: '/orders',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      return list(ctx.db.orders.filter((o) => o.company_id === companyId));
    },
  },
  {
    method: 'POST',
    path: '/orders',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const id = nextId(ctx.db.orders);
      ctx.db.orders.push({
        id,
        company_id: companyId,
        order_number: `ORD-${1000 + id}`,
        customer_name: str(b.customer_name),
        order_date: str(b.order_date) || ctx.db.today,
        total_amount: num(b.total_amount) ?? 0,
        status: 'pending',
        description: str(b.description),
      });
      return ok({ id, message: 'سفارش ثبت شد' });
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
      if (status !== 'pending' && status !== 'completed') refuse(422, 'وضعیت سفارش نامعتبر است');
      order.status = status;
      return ok({ id: order.id, status });
    },
  },
];
