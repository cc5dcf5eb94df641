// Every server operation of ApiService, from one table. Each area file declares its rows;
// ApiService turns each row into a method of the same name.

import { accountingOps } from './accounting';
import { chequeOps } from './cheques';
import { invoiceOps } from './invoices';
import type { Operation } from './operation';
import { partyStockOps } from './parties_stock';
import { payrollOps } from './payroll';
import { profileSupportAdminOps } from './profile_support_admin';
import { treasuryOps } from './treasury';
import { workspaceOps } from './workspace';

/** The areas apart, so a test can see two rows that share a name (a spread would hide one). */
export const operationTables = {
  workspace: workspaceOps,
  accounting: accountingOps,
  partyStock: partyStockOps,
  invoices: invoiceOps,
  treasury: treasuryOps,
  cheques: chequeOps,
  payroll: payrollOps,
  profileSupportAdmin: profileSupportAdminOps,
} as const;

export const allOps = {
  ...workspaceOps,
  ...accountingOps,
  ...partyStockOps,
  ...invoiceOps,
  ...treasuryOps,
  ...chequeOps,
  ...payrollOps,
  ...profileSupportAdminOps,
};

/** One async method per declaration, typed by its arguments and result. */
export type OperationMethods<T> = {
  [K in keyof T]: T[K] extends Operation<infer A, infer R> ? (...args: A) => Promise<R> : never;
};
