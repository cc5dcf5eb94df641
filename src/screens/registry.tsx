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
  ToolsScreen: screen(() => import('./order_manager_screen').then((m) => m.ToolsScreen)),
  // Opened by the drawer; their areas are still to be built.
  VoucherFormScreen: placeholder<{ companyId: number; voucherId: number | null }>(
    'سند حسابداری',
    'ثبت و ویرایش سند',
  ),
  VoucherPrintPreviewScreen: placeholder<{ voucherId: number; companyId: number }>(
    'پیشنمایش چاپ سند',
    'چاپ سند حسابداری',
  ),
  FiscalYearsScreen: placeholder<{ companyId: number }>('سالهای مالی', 'سالهای مالی'),
  TrialBalanceSheetScreen: placeholder<{ companyId: number }>('تراز آزمایشی', 'تراز آزمایشی'),
  TBalanceSheetScreen: placeholder<{ companyId: number }>('ترازنامه', 'ترازنامه مالی'),
  ReportsScreen: placeholder<{ companyId: number; initialTab: number }>(
    'گزارشات مالی',
    'دفاتر و گزارشات مالی',
  ),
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
  InvoicesScreen: placeholder<{ companyId: number }>('فاکتورها', 'فهرست فاکتورها'),
  FastPosCheckoutScreen: placeholder<{ companyId: number }>('صندوق فروشگاهی', 'صندوق فروشگاهی بارکدی'),
  ProformaInvoicesScreen: placeholder<{ companyId: number }>('پیشفاکتورها', 'پیشفاکتورها'),
  OrderManagerScreen: placeholder<{ companyId: number }>('سفارشات', 'سفارشات و برگشت از فروش'),
  PayrollScreen: placeholder<{ companyId: number }>('حقوق و دستمزد', 'حقوق و دستمزد'),
  PayrollSlipScreen: placeholder<{ companyId: number }>('فیش حقوقی', 'فیش حقوقی'),
  SuperAdminWorkspaceScreen: placeholder('مدیریت ارشد', 'میز کار مدیر سامانه'),
  SaasTicketsScreen: placeholder('تیکتهای پشتیبانی', 'تیکتهای پشتیبانی'),
  LiveSupportScreen: placeholder<{ companyId: number }>('پشتیبانی آنلاین', 'پشتیبانی آنلاین'),
  BackupScreen: placeholder('پشتیبانگیری', 'پشتیبانگیری'),
};
