/*
 * Answers a single GET with the figures dashboardStats computes for the company in the query.
 */
import { queryCompany, type Route } from '../http.ts';
import { dashboardStats } from '../ledger.ts';

export const dashboardRoutes: Route[] = [
  {
    method: 'GET',
    path: '/dashboard/stats',
    handler: (ctx) => ({ status: 200, json: dashboardStats(ctx.db, queryCompany(ctx)) }),
  },
];
