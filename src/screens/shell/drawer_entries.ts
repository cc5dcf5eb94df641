// The drawer's map of the system: nine groups of entries, in the order they are shown.
// Entries that open a screen name it in the registry and build its props from the
// working company id, which the drawer reads at the moment of the tap.

import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountTree from '@mui/icons-material/AccountTree';
import AddBusiness from '@mui/icons-material/AddBusiness';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import Analytics from '@mui/icons-material/Analytics';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import AutoStories from '@mui/icons-material/AutoStories';
import Backup from '@mui/icons-material/Backup';
import Badge from '@mui/icons-material/Badge';
import Balance from '@mui/icons-material/Balance';
import BarcodeReader from '@mui/icons-material/BarcodeReader';
import Build from '@mui/icons-material/Build';
import Business from '@mui/icons-material/Business';
import Calculate from '@mui/icons-material/Calculate';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Description from '@mui/icons-material/Description';
import FactCheck from '@mui/icons-material/FactCheck';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Input from '@mui/icons-material/Input';
import Inventory2 from '@mui/icons-material/Inventory2';
import ListIcon from '@mui/icons-material/List';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import MenuBook from '@mui/icons-material/MenuBook';
import NotificationImportant from '@mui/icons-material/NotificationImportant';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Output from '@mui/icons-material/Output';
import People from '@mui/icons-material/People';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import PersonSearch from '@mui/icons-material/PersonSearch';
import PointOfSale from '@mui/icons-material/PointOfSale';
import QueryStats from '@mui/icons-material/QueryStats';
import Receipt from '@mui/icons-material/Receipt';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Replay from '@mui/icons-material/Replay';
import Shield from '@mui/icons-material/Shield';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import SmartToy from '@mui/icons-material/SmartToy';
import SpaceDashboard from '@mui/icons-material/SpaceDashboard';
import SupportAgent from '@mui/icons-material/SupportAgent';
import SyncAlt from '@mui/icons-material/SyncAlt';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import TaskAlt from '@mui/icons-material/TaskAlt';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Warehouse from '@mui/icons-material/Warehouse';
import Work from '@mui/icons-material/Work';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ComponentProps } from 'react';
import type { Screens } from '../registry';
import { TAB_ACCOUNTS, TAB_DASHBOARD, TAB_VOUCHERS } from './shell_logic';

/**
 * Derived from the registry's keys, so renaming or removing a screen there breaks the entries that
 * name it at compile time. Screens is imported as a type only, which means this table does not
 * load the screens at run time.
 */
export type ScreenName = keyof typeof Screens;

/**
 * What a tap should do, as data told apart by kind; nothing here runs it. Kinds without fields
 * leave the whole job to the code that handles them. The screen kind carries a function instead of
 * finished props because the table is built once at module load: ready props would freeze one
 * company, while the function gives { companyId: 3 } before a switch to company 7 and { companyId:
 * 7 } after it. A new kind needs a matching branch wherever actions are carried out.
 */
export type DrawerAction =
  | { kind: 'tab'; tab: number }
  | { kind: 'invite' }
  | { kind: 'checkUpdate' }
  /** Opens the profile screen, waits for it and reads the avatar again. */
  | { kind: 'profile' }
  /** Opens the voucher form for a new voucher; a saved voucher reloads the list and figures. */
  | { kind: 'newVoucher' }
  | { kind: 'screen'; screen: ScreenName; props: (companyId: number) => Record<string, unknown> };

/**
 * One row of the drawer. The screen name does not identify a row: TreasuryScreen, PayrollScreen
 * and OrderManagerScreen each stand behind several entries with the same props, so code that needs
 * a key or a highlighted row has to use something else, such as the label or the position.
 */
export interface DrawerEntry {
  /**
   * The text as shown. In many entries a leading emoji is part of the string, so a lookup by exact
   * text must include it; the tests find the invitation entry by a pattern over part of its label
   * for that reason.
   */
  label: string;
  /**
   * The component itself, not a rendered element, so whoever draws the row can still choose the
   * size and colour. The same icon may appear in several rows and groups.
   */
  icon: SvgIconComponent;
  /**
   * Built by open() for registry screens and written as a literal for the other kinds.
   */
  action: DrawerAction;
  /** Shown only to a confirmed company owner or admin, or a confirmed system administrator. */
  gate?: 'invite' | 'superAdmin';
}

/**
 * A collapsible section of the drawer. Groups have no gate of their own; restrictions are set on
 * single entries, so a group's title does not depend on the user's role as far as this data goes.
 */
export interface DrawerGroup {
  title: string;
  icon: SvgIconComponent;
  /**
   * Listed in display order. Readonly stops accidental edits at compile time, which matters
   * because the one table is shared by all its users for the life of the app.
   */
  entries: readonly DrawerEntry[];
}

/** The group open when the shell starts: financial accounting. */
export const START_OPEN_GROUP = 1;

/** The tab of the statements screen that "📈 گزارش موجودی" opens: stock movements. */
export const STOCK_REPORT_TAB = 6;

/**
 * Builds a screen action while checking it against the registry. K ties the name to that
 * component's props, so a missing isSales or a misspelt type is a compile error at the entry. The
 * check exists only here: DrawerAction keeps the props as a plain record, and an action written by
 * hand as { kind: 'screen', ... } would skip it. The intersection with Record makes the builder
 * assignable to that looser type. Inside this module the name hides the browser's global open.
 */
function open<K extends ScreenName>(
  screen: K,
  props: (companyId: number) => ComponentProps<(typeof Screens)[K]> & Record<string, unknown>,
): DrawerAction {
  // Nothing is opened and props is not called here; the builder is stored as it is and first runs
  // when the action is carried out, with the company id of that moment.
  return { kind: 'screen', screen, props };
}

/**
 * Shared builder for screens whose only prop is the company: withCompany(7) gives { companyId: 7
 * }. A screen that needs more, such as isReceipt or initialTab, gets its own arrow function in the
 * table.
 */
const withCompany = (companyId: number) => ({ companyId });
/**
 * For screens that take no props from the drawer. It may ignore the company id because TypeScript
 * accepts a function with fewer parameters than the expected type. Using it for a screen that
 * requires companyId fails to compile in open().
 */
const noArguments = () => ({});

/**
 * Leaves gate unset, so an entry made this way carries no role restriction. A restricted entry
 * spreads the result and adds the gate, as the invitation and super-admin rows do; forgetting that
 * step raises no compile error, since gate is optional.
 */
const entry = (label: string, icon: SvgIconComponent, action: DrawerAction): DrawerEntry => ({
  label,
  icon,
  action,
});

/**
 * Order matters beyond looks: START_OPEN_GROUP is an index into this array, so value 1 means the
 * second group, and a group inserted before it would shift which one starts open. The initialTab
 * numbers passed to ReportsScreen, 2 to 5 here and STOCK_REPORT_TAB for stock, are positions among
 * that screen's tabs and must change with them; the compiler cannot notice a wrong number. Stock
 * receipts and issues share one screen, told apart by type, and pass itemId null because no item
 * has been picked yet.
 */
export const DRAWER_GROUPS: readonly DrawerGroup[] = [
  {
    title: 'داشبورد و مدیریت',
    icon: DashboardOutlined,
    entries: [
      entry('میز کار اصلی', SpaceDashboard, { kind: 'tab', tab: TAB_DASHBOARD }),
      entry('🏢 مدیریت شرکتها', Business, open('OrganizationDashboardScreen', noArguments)),
      entry(
        '✨ ساخت شرکت / کد دعوت',
        AddBusiness,
        open('OnboardingWizardScreen', () => ({ canCancel: true })),
      ),
      { ...entry('✉️ صدور کد دعوت همکاران', PersonAdd, { kind: 'invite' }), gate: 'invite' },
      entry('📋 وظایف و پیگیری', TaskAlt, open('ProjectManagerScreen', withCompany)),
      entry('🔧 ابزارها', Build, open('ToolsScreen', noArguments)),
    ],
  },
  {
    title: 'حسابداری مالی',
    icon: MenuBook,
    entries: [
      entry('📝 اسناد حسابداری', Receipt, { kind: 'tab', tab: TAB_VOUCHERS }),
      entry('➕ ثبت سند جدید', AddCircleOutline, { kind: 'newVoucher' }),
      entry('📚 ساختار کدینگ حسابها', AccountTree, { kind: 'tab', tab: TAB_ACCOUNTS }),
      entry('📅 سالهای مالی', CalendarMonth, open('FiscalYearsScreen', withCompany)),
      entry(
        '👥 طرفحسابها',
        People,
        open('EntitiesListScreen', (companyId) => ({
          title: 'طرفحسابها',
          kind: 'persons' as const,
          companyId,
        })),
      ),
      entry('📁 پروژهها', FolderOpen, open('ProjectManagerScreen', withCompany)),
      entry(
        '📦 کالا و خدمات',
        Inventory2,
        open('EntitiesListScreen', (companyId) => ({
          title: 'کالا و خدمات',
          kind: 'items' as const,
          companyId,
        })),
      ),
      entry(
        '⚡ انبارداری سریع با بارکدخوان',
        BarcodeReader,
        open('RapidInventoryScannerScreen', withCompany),
      ),
      entry(
        '⚠️ کسری انبار و سفارش خرید',
        NotificationImportant,
        open('InventoryRestockAlertsScreen', withCompany),
      ),
    ],
  },
  {
    title: 'دفاتر و صورتهای مالی',
    icon: Analytics,
    entries: [
      entry('📊 تراز آزمایشی (۴، ۶ و ۸ ستونه)', Balance, open('TrialBalanceSheetScreen', withCompany)),
      entry(
        '📈 صورت سود و زیان (P&L)',
        TrendingUp,
        open('ReportsScreen', (companyId) => ({ companyId, initialTab: 2 })),
      ),
      entry('🏛️ ترازنامه مالی استاندارد (تیشکل)', AccountBalance, open('TBalanceSheetScreen', withCompany)),
      entry(
        '📖 دفتر روزنامه رسمی',
        AutoStories,
        open('ReportsScreen', (companyId) => ({ companyId, initialTab: 3 })),
      ),
      entry(
        '📑 دفتر کل و معین حسابها',
        MenuBook,
        open('ReportsScreen', (companyId) => ({ companyId, initialTab: 4 })),
      ),
      entry(
        '👤 گردش حساب و صورتحساب شخص',
        PersonSearch,
        open('ReportsScreen', (companyId) => ({ companyId, initialTab: 5 })),
      ),
    ],
  },
  {
    title: 'خزانه و بانک',
    icon: AccountBalance,
    entries: [
      entry(
        '💳 لیست یکپارچه دریافت و پرداخت',
        ReceiptLong,
        open('UnifiedTreasuryTransactionsScreen', withCompany),
      ),
      entry(
        '➕ صدور برگه دریافت وجه',
        ArrowDownward,
        open('IndependentVoucherFormScreen', (companyId) => ({ companyId, isReceipt: true })),
      ),
      entry(
        '➖ صدور برگه پرداخت وجه',
        ArrowUpward,
        open('IndependentVoucherFormScreen', (companyId) => ({ companyId, isReceipt: false })),
      ),
      // These three open the same screen at its first tab: it takes no tab argument.
      entry('🏦 بانکها و صندوقها', AccountBalance, open('TreasuryScreen', withCompany)),
      entry('📑 چکها و اسناد', FactCheck, open('TreasuryScreen', withCompany)),
      entry('📊 گردش حساب', QueryStats, open('TreasuryScreen', withCompany)),
      entry('🔄 گردش چکها و ظهرنویسی', SyncAlt, open('AdvancedTreasuryScreen', withCompany)),
      entry('🧮 راسگیری هوشمند چک', Calculate, open('ChequeRasScreen', withCompany)),
      entry('📅 تقویم سررسید چکها', CalendarMonth, open('ChequeCalendarScreen', withCompany)),
      entry('📈 پیشبینی نقدینگی (Cash Flow)', TrendingUp, open('CashFlowForecastScreen', withCompany)),
      entry('🔔 یادآور پیامکی سررسید', NotificationsActive, open('ChequeRemindersScreen', withCompany)),
      entry('🏦 تسهیلات و وام بانکی', AccountBalance, open('BankLoansScreen', withCompany)),
      entry('✍️ کارتابل چندامضایی خزانه', AssignmentTurnedIn, open('TreasuryApprovalsScreen', withCompany)),
      entry('🛡️ ضمانتنامه', Shield, open('AdvancedTreasuryScreen', withCompany)),
    ],
  },
  {
    title: 'خرید و تدارکات',
    icon: ShoppingBag,
    entries: [
      entry(
        '➕ فاکتور خرید جدید',
        AddCircleOutline,
        open('InvoiceFormScreen', (companyId) => ({ companyId, isSales: false })),
      ),
      // The invoice list always opens at its first tab, the sales invoices.
      entry('📄 لیست فاکتورهای خرید', ListIcon, open('InvoicesScreen', withCompany)),
    ],
  },
  {
    title: 'فروش و درآمد',
    icon: PointOfSale,
    entries: [
      entry('🛒 صندوق فروشگاهی سریع (بارکدی)', PointOfSale, open('FastPosCheckoutScreen', withCompany)),
      entry(
        '➕ فاکتور فروش',
        AddCircleOutline,
        open('InvoiceFormScreen', (companyId) => ({ companyId, isSales: true })),
      ),
      entry('📄 لیست فاکتورها', ListIcon, open('InvoicesScreen', withCompany)),
      entry('📑 پیشفاکتورها', Description, open('ProformaInvoicesScreen', withCompany)),
      // Both open the order screen at its first tab, the returns.
      entry('🛒 سفارشات', ShoppingCart, open('OrderManagerScreen', withCompany)),
      entry('↩️ برگشت از فروش', Replay, open('OrderManagerScreen', withCompany)),
    ],
  },
  {
    title: 'انبار و کالا',
    icon: Warehouse,
    entries: [
      entry('📊 داشبورد و مدیریت کالا', SpaceDashboard, open('InventoryScreen', withCompany)),
      entry(
        '📥 رسید انبار',
        Input,
        open('StockTransactionScreen', (companyId) => ({
          companyId,
          itemId: null,
          type: 'receipt' as const,
        })),
      ),
      entry(
        '📤 حواله انبار',
        Output,
        open('StockTransactionScreen', (companyId) => ({ companyId, itemId: null, type: 'issue' as const })),
      ),
      entry(
        '📈 گزارش موجودی',
        TrendingUp,
        open('ReportsScreen', (companyId) => ({ companyId, initialTab: STOCK_REPORT_TAB })),
      ),
    ],
  },
  {
    title: 'حقوق و دستمزد',
    icon: Badge,
    entries: [
      entry('💼 پنل حقوق', Work, open('PayrollScreen', withCompany)),
      entry('👤 لیست پرسنل', People, open('PayrollScreen', withCompany)),
      entry('🧾 فیش حقوقی', Receipt, open('PayrollSlipScreen', withCompany)),
    ],
  },
  {
    title: 'پروفایل و سیستم',
    icon: PersonOutline,
    entries: [
      entry('🤖 دستیار هوشمند', SmartToy, open('AiAssistantScreen', noArguments)),
      entry('🔄 بررسی و بهروزرسانی نرمافزار', SystemUpdate, { kind: 'checkUpdate' }),
      {
        ...entry(
          '👑 مدیریت ارشد و دسترسیها',
          AdminPanelSettings,
          open('SuperAdminWorkspaceScreen', noArguments),
        ),
        gate: 'superAdmin',
      },
      entry('🎧 تیکتهای پشتیبانی', SupportAgent, open('SaasTicketsScreen', noArguments)),
      entry('👤 اطلاعات کاربری', ManageAccounts, { kind: 'profile' }),
      entry('🎧 پشتیبانی و تیکت آنلاین', SupportAgent, open('LiveSupportScreen', withCompany)),
      entry('💾 پشتیبانگیری', Backup, open('BackupScreen', noArguments)),
    ],
  },
];
