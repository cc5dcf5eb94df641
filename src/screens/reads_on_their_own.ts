// Views that still hold a read's state of their own rather than reading through the one load
// path, so a failed read there can still look like "no data". The hostile sweeps expect each of
// them to fail; in jsdom one that starts passing fails the sweep, so the list only shrinks as
// views move over.

/** Drawer entries, by their label; all of them but the pay slip also take a refused connection for "no data". */
export const OWN_READ_ENTRIES: ReadonlySet<string> = new Set([
  '⚠️ کسری انبار و سفارش خرید',
  '💳 لیست یکپارچه دریافت و پرداخت',
  '➕ صدور برگه دریافت وجه',
  '➖ صدور برگه پرداخت وجه',
  '➕ فاکتور خرید جدید',
  '➕ فاکتور فروش',
  '📥 رسید انبار',
  '📤 حواله انبار',
  '🤖 دستیار هوشمند',
  '🎧 پشتیبانی و تیکت آنلاین',
]);

/** The pay slip tells a refused connection, but still takes an HTML error page for "no data". */
export const OWN_READ_ON_ERROR_PAGES: ReadonlySet<string> = new Set(['🧾 فیش حقوقی']);

/** Sheets a list row opens, by the sweep's name for them. */
export const OWN_READ_SHEETS: ReadonlySet<string> = new Set(['a loan’s instalments']);

/**
 * Seen only in the browser: the dashboard's own entry (the shell's first tab, which no drawer
 * screen stands for in jsdom), user settings, whose retry does not bring the data back, and
 * the voucher form, which shows no retry after a refused connection.
 */
export const OWN_READ_IN_BROWSER: ReadonlySet<string> = new Set([
  'میز کار اصلی',
  '👤 اطلاعات کاربری',
  '➕ ثبت سند جدید',
]);
