/*
 * Joins the route arrays of the feature modules into one table, routes, and keeps the payroll
 * pages in a second table, pages. Both are built once, when the module loads, and hold the same
 * route objects as the feature arrays.
 */
import type { Route } from '../http.ts';
import { accountingRoutes } from './accounting.ts';
import { announcementRoutes } from './announcements.ts';
import { assistantRoutes } from './assistant.ts';
import { authRoutes } from './auth.ts';
import { catalogRoutes } from './catalog.ts';
import { chequeRoutes } from './cheques.ts';
import { companyRoutes } from './companies.ts';
import { dashboardRoutes } from './dashboard.ts';
import { fiscalYearRoutes } from './fiscal_years.ts';
import { inventoryRoutes } from './inventory.ts';
import { invoiceRoutes } from './invoices.ts';
import { orderRoutes } from './orders.ts';
import { payrollPages, payrollRoutes } from './payroll.ts';
import { personRoutes } from './persons.ts';
import { profileSupportAdminRoutes } from './profile_support_admin.ts';
import { proformaRoutes } from './proformas.ts';
import { projectRoutes } from './projects.ts';
import { reportRoutes } from './reports.ts';
import { systemRoutes } from './system.ts';
import { treasuryRoutes } from './treasury.ts';

/**
 * Spreading copies the entries at load time, so a route pushed onto a feature array afterwards
 * would not show up here. A new feature array needs its own line in this list.
 */
export const routes: Route[] = [
  ...systemRoutes,
  ...authRoutes,
  ...companyRoutes,
  ...announcementRoutes,
  ...projectRoutes,
  ...dashboardRoutes,
  ...accountingRoutes,
  ...fiscalYearRoutes,
  ...reportRoutes,
  ...personRoutes,
  ...inventoryRoutes,
  ...catalogRoutes,
  ...orderRoutes,
  ...invoiceRoutes,
  ...proformaRoutes,
  ...chequeRoutes,
  ...profileSupportAdminRoutes,
  ...assistantRoutes,
  ...treasuryRoutes,
  ...payrollRoutes,
];

/** Pages outside the API base, such as the public pay-slip page. */
export const pages: Route[] = [...payrollPages];
