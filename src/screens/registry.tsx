// Every screen that others open, by name, loaded lazily: the first screen loads no other screen's code.

import { lazy, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own props
function screen<P = any>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

export const Screens = {
  PermissionScreen: screen(() => import('./permission_screen').then((m) => m.PermissionScreen)),
  LoginScreen: screen(() => import('./login_screen').then((m) => m.LoginScreen)),
  OnboardingWizardScreen: screen(() =>
    import('./onboarding_wizard_screen').then((m) => m.OnboardingWizardScreen),
  ),
  MainApp: screen(() => import('./main_app').then((m) => m.MainApp)),
  InvoiceFormScreen: screen(() => import('./invoice_form_screen').then((m) => m.InvoiceFormScreen)),
  AiAssistantScreen: screen(() => import('./ai_assistant_screen').then((m) => m.AiAssistantScreen)),
  UserSettingsScreen: screen(() => import('./user_settings_screen').then((m) => m.UserSettingsScreen)),
  AppUpdateDialog: screen(() => import('./app_update_dialog').then((m) => m.AppUpdateDialog)),
  EntitiesListScreen: screen(() => import('./entities_list_screen').then((m) => m.EntitiesListScreen)),
  PersonFormScreen: screen(() => import('./person_form_screen').then((m) => m.PersonFormScreen)),
  PersonSearchSheet: screen(() => import('./person_search_sheet').then((m) => m.PersonSearchSheet)),
  ItemFormScreen: screen(() => import('./item_form_screen').then((m) => m.ItemFormScreen)),
  WarehouseScreen: screen(() => import('./warehouse_screen').then((m) => m.WarehouseScreen)),
  AdvancedTreasuryScreen: screen(() =>
    import('./advanced_treasury_screen').then((m) => m.AdvancedTreasuryScreen),
  ),
  ProjectManagerScreen: screen(() => import('./project_manager_screen').then((m) => m.ProjectManagerScreen)),
  OrganizationDashboardScreen: screen(() =>
    import('./organization_dashboard_screen').then((m) => m.OrganizationDashboardScreen),
  ),
  ToolsScreen: screen(() => import('./tools_screen').then((m) => m.ToolsScreen)),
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
  UnifiedTreasuryTransactionsScreen: screen(() =>
    import('./unified_treasury_transactions_screen').then((m) => m.UnifiedTreasuryTransactionsScreen),
  ),
  IndependentVoucherFormScreen: screen(() =>
    import('./independent_voucher_form_screen').then((m) => m.IndependentVoucherFormScreen),
  ),
  TreasuryScreen: screen(() => import('./treasury_screen').then((m) => m.TreasuryScreen)),
  ChequeRasScreen: screen(() => import('./cheque_ras_screen').then((m) => m.ChequeRasScreen)),
  ChequeCalendarScreen: screen(() => import('./cheque_calendar_screen').then((m) => m.ChequeCalendarScreen)),
  CashFlowForecastScreen: screen(() =>
    import('./cash_flow_forecast_screen').then((m) => m.CashFlowForecastScreen),
  ),
  ChequeRemindersScreen: screen(() =>
    import('./cheque_reminders_screen').then((m) => m.ChequeRemindersScreen),
  ),
  SayadScannerSheet: screen(() => import('./sayad_scanner_sheet').then((m) => m.SayadScannerSheet)),
  ChequeCategoryScreen: screen(() => import('./cheque_category_screen').then((m) => m.ChequeCategoryScreen)),
  ChequeBooksScreen: screen(() => import('./cheque_books_screen').then((m) => m.ChequeBooksScreen)),
  BankLoansScreen: screen(() => import('./bank_loans_screen').then((m) => m.BankLoansScreen)),
  TreasuryApprovalsScreen: screen(() =>
    import('./treasury_approvals_screen').then((m) => m.TreasuryApprovalsScreen),
  ),
  InvoicesScreen: screen(() => import('./invoices_screen').then((m) => m.InvoicesScreen)),
  InvoicePrintPreviewScreen: screen(() =>
    import('./invoice_print_preview_screen').then((m) => m.InvoicePrintPreviewScreen),
  ),
  MoadianTaxScreen: screen(() => import('./moadian_tax_screen').then((m) => m.MoadianTaxScreen)),
  FastPosCheckoutScreen: screen(() =>
    import('./fast_pos_checkout_screen').then((m) => m.FastPosCheckoutScreen),
  ),
  ProformaInvoicesScreen: screen(() =>
    import('./proforma_invoices_screen').then((m) => m.ProformaInvoicesScreen),
  ),
  OrderManagerScreen: screen(() => import('./order_manager_screen').then((m) => m.OrderManagerScreen)),
  PayrollScreen: screen(() => import('./payroll_screen').then((m) => m.PayrollScreen)),
  PayrollSlipScreen: screen(() => import('./support_backup_screen').then((m) => m.PayrollSlipScreen)),
  SuperAdminWorkspaceScreen: screen(() =>
    import('./super_admin_workspace_screen').then((m) => m.SuperAdminWorkspaceScreen),
  ),
  SaasTicketsScreen: screen(() => import('./saas_tickets_screen').then((m) => m.SaasTicketsScreen)),
  LiveSupportScreen: screen(() => import('./live_support_screen').then((m) => m.LiveSupportScreen)),
  BackupScreen: screen(() => import('./support_backup_screen').then((m) => m.BackupScreen)),
};
