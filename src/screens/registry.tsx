// Every screen that others open, by name, loaded lazily: the first screen loads no other screen's code.

import { lazy, type ComponentType } from 'react';
import { PlaceholderScreen } from './placeholder_screen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own props
function screen<P = any>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

/** A screen whose area is not built yet; it names that area. `P`: the props its openers pass. */
function placeholder<P extends object = object>(title: string, area: string) {
  return function Placeholder(_props: P): ReturnType<typeof PlaceholderScreen> {
    return <PlaceholderScreen title={title} area={area} />;
  };
}

export const Screens = {
  PermissionScreen: screen(() => import('./permission_screen').then((m) => m.PermissionScreen)),
  LoginScreen: screen(() => import('./login_screen').then((m) => m.LoginScreen)),
  OnboardingWizardScreen: screen(() =>
    import('./onboarding_wizard_screen').then((m) => m.OnboardingWizardScreen),
  ),
  MainApp: screen(() => import('./main_app').then((m) => m.MainApp)),
  // Opened by the shell; their areas are still to be built.
  InvoiceFormScreen: placeholder<{ companyId: number; isSales: boolean }>('فاکتور', 'فاکتور فروش و خرید'),
  AiAssistantScreen: placeholder('دستیار هوشمند', 'دستیار هوشمند حسابداری'),
  UserSettingsScreen: placeholder('اطلاعات کاربری', 'پروفایل کاربر'),
  AppUpdateDialog: placeholder('بهروزرسانی نرمافزار نیوار', 'بهروزرسانی برنامه'),
  EntitiesListScreen: screen(() => import('./entities_list_screen').then((m) => m.EntitiesListScreen)),
  PersonFormScreen: screen(() => import('./person_form_screen').then((m) => m.PersonFormScreen)),
  PersonSearchSheet: screen(() => import('./person_search_sheet').then((m) => m.PersonSearchSheet)),
  ItemFormScreen: screen(() => import('./item_form_screen').then((m) => m.ItemFormScreen)),
  WarehouseScreen: screen(() => import('./warehouse_screen').then((m) => m.WarehouseScreen)),
  AdvancedTreasuryScreen: placeholder<{ companyId: number }>('دریافت و پرداخت', 'میز چک و خزانه'),
  ProjectManagerScreen: screen(() => import('./project_manager_screen').then((m) => m.ProjectManagerScreen)),
  OrganizationDashboardScreen: screen(() =>
    import('./organization_dashboard_screen').then((m) => m.OrganizationDashboardScreen),
  ),
  ToolsScreen: screen(() => import('./tools_screen').then((m) => m.ToolsScreen)),
  // Opened by the drawer; their areas are still to be built.
  VoucherFormScreen: screen(() => import('./voucher_form_screen').then((m) => m.VoucherFormScreen)),
  VoucherPrintPreviewScreen: screen(() =>
    import('./voucher_print_preview_screen').then((m) => m.VoucherPrintPreviewScreen),
  ),
  FiscalYearsScreen: screen(() => import('./fiscal_years_screen').then((m) => m.FiscalYearsScreen)),
  TrialBalanceSheetScreen: screen(() =>
    import('./trial_balance_sheet_screen').then((m) => m.TrialBalanceSheetScreen),
  ),
  TBalanceSheetScreen: screen(() => import('./t_balance_sheet_screen').then((m) => m.TBalanceSheetScreen)),
  ReportsScreen: screen(() => import('./reports_screen').then((m) => m.ReportsScreen)),
  RapidInventoryScannerScreen: screen(() =>
    import('./rapid_inventory_scanner_screen').then((m) => m.RapidInventoryScannerScreen),
  ),
  InventoryRestockAlertsScreen: screen(() =>
    import('./inventory_restock_alerts_screen').then((m) => m.InventoryRestockAlertsScreen),
  ),
  InventoryScreen: screen(() => import('./inventory_screen').then((m) => m.InventoryScreen)),
  StockTransactionScreen: screen(() =>
    import('./stock_transaction_screen').then((m) => m.StockTransactionScreen),
  ),
  UnifiedTreasuryTransactionsScreen: placeholder<{ companyId: number }>(
    'دریافت و پرداخت',
    'فهرست دریافت و پرداخت',
  ),
  IndependentVoucherFormScreen: placeholder<{ companyId: number; isReceipt: boolean }>(
    'برگه دریافت و پرداخت',
    'برگه دریافت و پرداخت وجه',
  ),
  TreasuryScreen: placeholder<{ companyId: number }>('خزانه', 'بانکها، صندوقها و چکها'),
  ChequeRasScreen: placeholder<{ companyId: number }>('راسگیری چک', 'راسگیری چک'),
  ChequeCalendarScreen: placeholder<{ companyId: number }>('تقویم چکها', 'تقویم سررسید چکها'),
  CashFlowForecastScreen: placeholder<{ companyId: number }>('پیشبینی نقدینگی', 'پیشبینی نقدینگی'),
  ChequeRemindersScreen: placeholder<{ companyId: number }>('یادآور سررسید', 'یادآور پیامکی سررسید'),
  BankLoansScreen: placeholder<{ companyId: number }>('تسهیلات بانکی', 'تسهیلات و وام بانکی'),
  TreasuryApprovalsScreen: placeholder<{ companyId: number }>('کارتابل خزانه', 'کارتابل چندامضایی خزانه'),
  InvoicesScreen: screen(() => import('./invoices_screen').then((m) => m.InvoicesScreen)),
  InvoicePrintPreviewScreen: screen(() =>
    import('./invoice_print_preview_screen').then((m) => m.InvoicePrintPreviewScreen),
  ),
  MoadianTaxScreen: screen(() => import('./moadian_tax_screen').then((m) => m.MoadianTaxScreen)),
  FastPosCheckoutScreen: placeholder<{ companyId: number }>('صندوق فروشگاهی', 'صندوق فروشگاهی بارکدی'),
  ProformaInvoicesScreen: screen(() =>
    import('./proforma_invoices_screen').then((m) => m.ProformaInvoicesScreen),
  ),
  OrderManagerScreen: screen(() => import('./order_manager_screen').then((m) => m.OrderManagerScreen)),
  PayrollScreen: placeholder<{ companyId: number }>('حقوق و دستمزد', 'حقوق و دستمزد'),
  PayrollSlipScreen: placeholder<{ companyId: number }>('فیش حقوقی', 'فیش حقوقی'),
  SuperAdminWorkspaceScreen: placeholder('مدیریت ارشد', 'میز کار مدیر سامانه'),
  SaasTicketsScreen: placeholder('تیکتهای پشتیبانی', 'تیکتهای پشتیبانی'),
  LiveSupportScreen: placeholder<{ companyId: number }>('پشتیبانی آنلاین', 'پشتیبانی آنلاین'),
  BackupScreen: placeholder('پشتیبانگیری', 'پشتیبانگیری'),
};
