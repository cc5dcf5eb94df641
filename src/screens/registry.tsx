// Every screen that others open, by name, loaded lazily: the first screen loads no other screen's code.

import { lazy, type ComponentType, type ReactNode } from 'react';
import { lazyPart } from '../ui/lazy_part';

/** A screen drawn through its lazily loaded module; `preload()` fetches it ahead of the first drawing. */
export type LazyScreen<P> = ((props: P) => ReactNode) & { preload: () => Promise<void> };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own props
function screen<P = any>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  // Fetched once however often it is preloaded; a failed fetch is tried again on the next use.
  const part = lazyPart(load);
  // React's lazy expects a promise of a module with a default export, while the loaders below
  // resolve to the component itself, hence the wrapping object. Going through part.load() instead
  // of load() lets a drawing and a preload share one fetch. It is created once per screen() call,
  // outside Screen: a lazy component made during a render would be a new type each time, and React
  // would remount the screen and lose its state.
  const Lazy = lazy(async () => ({ default: await part.load() }));
  // Once loaded, the module is drawn at once: a lazy component would still suspend on its
  // first drawing, and React holds a shown fallback for a while before revealing the screen.
  const Screen = (props: P): ReactNode => {
    // part.loaded is looked up on each drawing, not captured once, so a preload that finishes
    // after this table was built still counts. With preload() finished before the first drawing,
    // Drawn is the component itself and nothing suspends. Without it, Drawn is Lazy, which
    // suspends until the module arrives, so a Suspense boundary has to stand somewhere above. The
    // cast gives both cases one type; callers' props are still checked by Screen's own signature.
    const Drawn = (part.loaded ?? Lazy) as ComponentType<object>;
    // The props go through unchanged, so the loaded screen gets just what the caller passed to the
    // wrapper. The cast only matches the ComponentType<object> chosen above.
    return <Drawn {...(props as object)} />;
  };
  // The then() drops the component, so callers learn only that loading has finished. A rejection
  // passes through it, so whoever calls preload() has to handle a failed fetch or it surfaces as
  // an unhandled rejection. Assigning the property to the const function is also what makes Screen
  // fit LazyScreen.
  Screen.preload = () => part.load().then(() => undefined);
  // Each call of screen() has its own part, Lazy and Screen, so loading one entry neither fetches
  // another nor marks it as loaded.
  return Screen;
}

/**
 * Building this table fetches no screen: each import() sits in an arrow function that runs at the
 * first drawing or preload. Keep the paths as literal strings, which bundlers need to split the
 * code. Every loader picks a named export, so renaming one means changing its entry, and the props
 * type is inferred from that component. Names and paths do not always match: PayrollSlipScreen
 * comes from payroll/support_backup_screen, while BackupScreen comes from account/backup_screen.
 * PermissionScreen is the one under start, not the file of the same name directly under screens.
 */
export const Screens = {
  // Start
  PermissionScreen: screen(() => import('./start/permission_screen').then((m) => m.PermissionScreen)),
  LoginScreen: screen(() => import('./start/login_screen').then((m) => m.LoginScreen)),
  OnboardingWizardScreen: screen(() =>
    import('./start/onboarding_wizard_screen').then((m) => m.OnboardingWizardScreen),
  ),
  // Shell: the main screen, company management, tools, projects and tasks
  MainApp: screen(() => import('./shell/main_app').then((m) => m.MainApp)),
  ProjectManagerScreen: screen(() =>
    import('./shell/project_manager_screen').then((m) => m.ProjectManagerScreen),
  ),
  OrganizationDashboardScreen: screen(() =>
    import('./shell/organization_dashboard_screen').then((m) => m.OrganizationDashboardScreen),
  ),
  ToolsScreen: screen(() => import('./shell/tools_screen').then((m) => m.ToolsScreen)),
  // Parties and stock
  EntitiesListScreen: screen(() =>
    import('./parties_stock/entities_list_screen').then((m) => m.EntitiesListScreen),
  ),
  PersonFormScreen: screen(() =>
    import('./parties_stock/person_form_screen').then((m) => m.PersonFormScreen),
  ),
  PersonSearchSheet: screen(() =>
    import('./parties_stock/person_search_sheet').then((m) => m.PersonSearchSheet),
  ),
  ItemFormScreen: screen(() => import('./parties_stock/item_form_screen').then((m) => m.ItemFormScreen)),
  WarehouseScreen: screen(() => import('./parties_stock/warehouse_screen').then((m) => m.WarehouseScreen)),
  RapidInventoryScannerScreen: screen(() =>
    import('./parties_stock/rapid_inventory_scanner_screen').then((m) => m.RapidInventoryScannerScreen),
  ),
  InventoryRestockAlertsScreen: screen(() =>
    import('./parties_stock/inventory_restock_alerts_screen').then((m) => m.InventoryRestockAlertsScreen),
  ),
  InventoryScreen: screen(() => import('./parties_stock/inventory_screen').then((m) => m.InventoryScreen)),
  StockTransactionScreen: screen(() =>
    import('./parties_stock/stock_transaction_screen').then((m) => m.StockTransactionScreen),
  ),
  // Sales
  InvoiceFormScreen: screen(() => import('./sales/invoice_form_screen').then((m) => m.InvoiceFormScreen)),
  InvoicesScreen: screen(() => import('./sales/invoices_screen').then((m) => m.InvoicesScreen)),
  InvoicePrintPreviewScreen: screen(() =>
    import('./sales/invoice_print_preview_screen').then((m) => m.InvoicePrintPreviewScreen),
  ),
  MoadianTaxScreen: screen(() => import('./sales/moadian_tax_screen').then((m) => m.MoadianTaxScreen)),
  FastPosCheckoutScreen: screen(() =>
    import('./sales/fast_pos_checkout_screen').then((m) => m.FastPosCheckoutScreen),
  ),
  ProformaInvoicesScreen: screen(() =>
    import('./sales/proforma_invoices_screen').then((m) => m.ProformaInvoicesScreen),
  ),
  OrderManagerScreen: screen(() => import('./sales/order_manager_screen').then((m) => m.OrderManagerScreen)),
  // Accounting
  VoucherFormScreen: screen(() =>
    import('./accounting/voucher_form_screen').then((m) => m.VoucherFormScreen),
  ),
  VoucherPrintPreviewScreen: screen(() =>
    import('./accounting/voucher_print_preview_screen').then((m) => m.VoucherPrintPreviewScreen),
  ),
  FiscalYearsScreen: screen(() =>
    import('./accounting/fiscal_years_screen').then((m) => m.FiscalYearsScreen),
  ),
  TrialBalanceSheetScreen: screen(() =>
    import('./accounting/trial_balance_sheet_screen').then((m) => m.TrialBalanceSheetScreen),
  ),
  TBalanceSheetScreen: screen(() =>
    import('./accounting/t_balance_sheet_screen').then((m) => m.TBalanceSheetScreen),
  ),
  ReportsScreen: screen(() => import('./accounting/reports_screen').then((m) => m.ReportsScreen)),
  // Treasury
  UnifiedTreasuryTransactionsScreen: screen(() =>
    import('./treasury/unified_treasury_transactions_screen').then(
      (m) => m.UnifiedTreasuryTransactionsScreen,
    ),
  ),
  IndependentVoucherFormScreen: screen(() =>
    import('./treasury/independent_voucher_form_screen').then((m) => m.IndependentVoucherFormScreen),
  ),
  TreasuryScreen: screen(() => import('./treasury/treasury_screen').then((m) => m.TreasuryScreen)),
  CashFlowForecastScreen: screen(() =>
    import('./treasury/cash_flow_forecast_screen').then((m) => m.CashFlowForecastScreen),
  ),
  BankLoansScreen: screen(() => import('./treasury/bank_loans_screen').then((m) => m.BankLoansScreen)),
  TreasuryApprovalsScreen: screen(() =>
    import('./treasury/treasury_approvals_screen').then((m) => m.TreasuryApprovalsScreen),
  ),
  // Cheques
  AdvancedTreasuryScreen: screen(() =>
    import('./cheques/advanced_treasury_screen').then((m) => m.AdvancedTreasuryScreen),
  ),
  ChequeRasScreen: screen(() => import('./cheques/cheque_ras_screen').then((m) => m.ChequeRasScreen)),
  ChequeCalendarScreen: screen(() =>
    import('./cheques/cheque_calendar_screen').then((m) => m.ChequeCalendarScreen),
  ),
  ChequeRemindersScreen: screen(() =>
    import('./cheques/cheque_reminders_screen').then((m) => m.ChequeRemindersScreen),
  ),
  SayadScannerSheet: screen(() => import('./cheques/sayad_scanner_sheet').then((m) => m.SayadScannerSheet)),
  ChequeCategoryScreen: screen(() =>
    import('./cheques/cheque_category_screen').then((m) => m.ChequeCategoryScreen),
  ),
  ChequeBooksScreen: screen(() => import('./cheques/cheque_books_screen').then((m) => m.ChequeBooksScreen)),
  // Payroll
  PayrollScreen: screen(() => import('./payroll/payroll_screen').then((m) => m.PayrollScreen)),
  PayrollSlipScreen: screen(() => import('./payroll/support_backup_screen').then((m) => m.PayrollSlipScreen)),
  // Assistant
  AiAssistantScreen: screen(() => import('./assistant/ai_assistant_screen').then((m) => m.AiAssistantScreen)),
  // Account: profile, updates and support
  UserSettingsScreen: screen(() =>
    import('./account/user_settings_screen').then((m) => m.UserSettingsScreen),
  ),
  AppUpdateDialog: screen(() => import('./account/app_update_dialog').then((m) => m.AppUpdateDialog)),
  SaasTicketsScreen: screen(() => import('./account/saas_tickets_screen').then((m) => m.SaasTicketsScreen)),
  LiveSupportScreen: screen(() => import('./account/live_support_screen').then((m) => m.LiveSupportScreen)),
  BackupScreen: screen(() => import('./account/backup_screen').then((m) => m.BackupScreen)),
  // Administration
  SuperAdminWorkspaceScreen: screen(() =>
    import('./admin/super_admin_workspace_screen').then((m) => m.SuperAdminWorkspaceScreen),
  ),
};
