import type { Route } from '../http.ts';
import { accountingRoutes } from './accounting.ts';
import { announcementRoutes } from './announcements.ts';
import { authRoutes } from './auth.ts';
import { catalogRoutes } from './catalog.ts';
import { companyRoutes } from './companies.ts';
import { dashboardRoutes } from './dashboard.ts';
import { fiscalYearRoutes } from './fiscal_years.ts';
import { inventoryRoutes } from './inventory.ts';
import { orderRoutes } from './orders.ts';
import { personRoutes } from './persons.ts';
import { projectRoutes } from './projects.ts';
import { reportRoutes } from './reports.ts';
import { systemRoutes } from './system.ts';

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
];
