// Pure rules of the platform administrator's workspace: who may open it, the figures,
// the company, user and catalogue cards, and the bodies its writes send.

import type { JsonMap } from '../../services/api/operation';
import { amountOf, readAmount } from '../../utils/amounts';
import { isSuperAdmin, rolesFromMembership, START_ROLES } from '../../utils/membership';

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A value as text; a missing one is empty. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function orElse(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : String(value);
}

/** The value when it is a whole number, else null. */
export function integerId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

// ---- Access ----

export type Access = 'allowed' | 'denied' | 'unconfirmed';

/**
 * The workspace opens only for a system role the server has confirmed as "superadmin" or
 * "admin"; an answer that confirms nothing lets nobody in.
 */
export function accessFromMembership(reply: unknown): Access {
  if (!isMap(reply) || reply.success !== true) return 'unconfirmed';
  const user = reply.user;
  if (!isMap(user) || user.system_role === null || user.system_role === undefined) return 'denied';
  return isSuperAdmin(rolesFromMembership(reply, START_ROLES).systemRole) ? 'allowed' : 'denied';
}

// ---- Metrics ----

const CATALOG_FALLBACK = '2398';

/** The text form of a metric as sent, without grouping; "0" when missing (catalogue figures "2398"). */
export function metricFigure(metrics: JsonMap | null, group: string, key: string): string {
  const fallback = group === 'catalog' ? CATALOG_FALLBACK : '0';
  const g = metrics?.[group];
  if (!isMap(g)) return fallback;
  return orElse(g[key], fallback);
}

export type MetricIcon = 'users' | 'server' | 'receipt' | 'qr' | 'shield' | 'verified';

export const METRIC_CARDS: readonly (readonly {
  label: string;
  group: string;
  key: string;
  icon: MetricIcon;
  color: string;
}[])[] = [
  [
    { label: 'کل کاربران', group: 'users', key: 'total', icon: 'users', color: '#2563EB' },
    { label: 'بانکهای اطلاعاتی', group: 'companies', key: 'total', icon: 'server', color: '#10B981' },
  ],
  [
    { label: 'اسناد ثبتشده ماه', group: 'vouchers', key: 'this_month', icon: 'receipt', color: '#D97706' },
    { label: 'کاتالوگ ملی کالا', group: 'catalog', key: 'total', icon: 'qr', color: '#059669' },
  ],
  [
    { label: 'مدیران ارشد فعال', group: 'users', key: 'superadmin', icon: 'shield', color: '#DC2626' },
    { label: 'کالاهای تایید شده', group: 'catalog', key: 'verified', icon: 'verified', color: '#16A34A' },
  ],
];

export const BREAKDOWN_SECTIONS: readonly {
  heading: string;
  rows: readonly { label: string; group: string; key: string; color: string }[];
}[] = [
  {
    heading: 'تفکیک سطوح کاربران در کل سرور',
    rows: [
      { label: 'مدیران ارشد پلتفرم', group: 'users', key: 'superadmin', color: '#DC2626' },
      { label: 'حسابداران و کاربران عادی', group: 'users', key: 'user', color: '#2563EB' },
      { label: 'پرسنل و کارمندان حقوق', group: 'users', key: 'employee', color: '#4B5563' },
    ],
  },
  {
    heading: 'وضعیت بانکهای اطلاعاتی',
    rows: [
      { label: 'دیتابیسهای فعال تجاری', group: 'companies', key: 'active', color: '#10B981' },
      { label: 'دیتابیسهای مسدود / معلق', group: 'companies', key: 'suspended', color: '#EF4444' },
    ],
  },
  {
    heading: 'وضعیت کاتالوگ ابری ملی',
    rows: [
      { label: 'کل کالاهای دارای بارکد یکتا', group: 'catalog', key: 'total', color: '#059669' },
      { label: 'کالاهای استاندارد و قیمتگذاری شده', group: 'catalog', key: 'verified', color: '#16A34A' },
    ],
  },
];

// ---- Audit log ----

export function auditAuthor(entry: JsonMap): string {
  return 'توسط: ' + orElse(entry.admin_name ?? entry.admin_username, 'مدیر ارشد');
}

// ---- Companies ----

export const isActiveRecord = (record: JsonMap): boolean => record.is_active === 1;

export function companySubtitle(company: JsonMap): string {
  return (
    'مالک: ' +
    orElse(company.owner_name, 'تعیین نشده') +
    ' | کاربران: ' +
    orElse(company.users_count, '0') +
    ' نفر | اسناد: ' +
    orElse(company.vouchers_count, '0')
  );
}

export function companyOwnerLine(company: JsonMap): string {
  const contact = company.owner_phone ?? company.owner_username;
  return 'مالک فعلی: ' + orElse(company.owner_name, 'تعیین نشده') + ' (' + orElse(contact, '—') + ')';
}

export const companyUsersLine = (c: JsonMap): string =>
  'تعداد کاربران متصل: ' + orElse(c.users_count, '0') + ' نفر';
export const companyVouchersLine = (c: JsonMap): string =>
  'تعداد اسناد صادره: ' + orElse(c.vouchers_count, '0') + ' سند';

/** The delete goes only when the typed name matches the company's, both trimmed, letter for letter. */
export function deleteNameMatches(typed: string, company: JsonMap): boolean {
  return typed.trim() === text(company.name).trim();
}

// ---- Users ----

export interface SystemRole {
  key: string;
  badge: string;
  color: string;
  title: string;
  description: string;
}

export const SYSTEM_ROLES: readonly SystemRole[] = [
  {
    key: 'superadmin',
    badge: 'مدیر ارشد',
    color: '#DC2626',
    title: 'مدیر ارشد سامانه (SuperAdmin)',
    description: 'دسترسی کامل به تمام دیتابیسها و سرور',
  },
  {
    key: 'admin',
    badge: 'مدیر سیستم',
    color: '#D97706',
    title: 'مدیر سیستم (Admin)',
    description: 'دسترسی به گزارشات کلان و پنل مدیریت',
  },
  {
    key: 'user',
    badge: 'کاربر عادی',
    color: '#2563EB',
    title: 'کاربر عادی حسابداری (User)',
    description: 'دسترسی فقط به شرکتهای اختصاصدادهشده',
  },
  {
    key: 'employee',
    badge: 'پرسنل',
    color: '#4B5563',
    title: 'کارمند / پرسنل (Employee)',
    description: 'دسترسی به مشاهده فیش حقوقی و تردد',
  },
];

/** The role a card shows: a missing or unknown role reads as a plain user. */
export function cardRole(user: JsonMap): SystemRole {
  const key = text(user.role ?? 'user');
  return SYSTEM_ROLES.find((r) => r.key === key) ?? SYSTEM_ROLES[2];
}

export type UserFilter = 'all' | 'blocked';

export const USER_FILTERS: readonly { key: UserFilter; label: string }[] = [
  { key: 'all', label: 'همه کاربران' },
  { key: 'blocked', label: 'مسدودشدهها' },
];

export function filterUsers(users: readonly JsonMap[], filter: UserFilter): readonly JsonMap[] {
  return filter === 'blocked' ? users.filter((u) => !isActiveRecord(u)) : users;
}

export const userName = (u: JsonMap): string => text(u.full_name ?? u.username);

export const userPhoneLine = (u: JsonMap): string => 'همراه: ' + orElse(u.phone, '—');

export function userCompaniesLine(u: JsonMap): string {
  return 'شرکتها: ' + String(Array.isArray(u.companies) ? u.companies.length : 0) + ' دیتابیس';
}

/** The label of a user in the ownership transfer's list. */
export function transferLabel(u: JsonMap): string {
  return text(u.full_name) + ' (' + text(u.phone ?? u.username) + ')';
}

// ---- Catalogue ----

export type CatalogFilter = 'all' | 'verified' | 'crowdsourced';

export const CATALOG_FILTERS: readonly { key: CatalogFilter; label: string }[] = [
  { key: 'all', label: 'همه اقلام' },
  { key: 'verified', label: 'تایید شده رسمی ✓' },
  { key: 'crowdsourced', label: 'مشارکت کاربران 🌟' },
];

export interface CatalogLook {
  tag: string;
  color: string;
  circle: string;
  border: string;
  verified: boolean;
}

/** Anything but "verified" looks like a contribution of users. */
export function catalogLook(product: JsonMap): CatalogLook {
  return product.status === 'verified'
    ? { tag: 'رسمی ✓', color: '#166534', circle: '#DCFCE7', border: '#E2E8F0', verified: true }
    : { tag: 'کاربران 🌟', color: '#D97706', circle: '#FEF3C7', border: '#FED7AA', verified: false };
}

/** The card's price: read as a number (0 when unreadable), cut to a whole one, not grouped. */
export function catalogPrice(product: JsonMap): number {
  return Math.trunc(amountOf(product.suggested_consumer_price ?? 0) ?? 0);
}

export function catalogDetailsLine(p: JsonMap): string {
  return 'بارکد: ' + text(p.barcode) + ' | برند: ' + orElse(p.brand, '—') + ' | ' + text(p.category);
}

export function catalogPriceLine(p: JsonMap): string {
  return (
    'قیمت پیشنهادی: ' + String(catalogPrice(p)) + ' ریال | اسکنها: ' + orElse(p.scan_count, '1') + ' بار'
  );
}

export type CatalogAction = 'verify' | 'edit' | 'delete';

export function catalogMenu(p: JsonMap): readonly { key: CatalogAction; label: string }[] {
  return [
    ...(p.status === 'verified' ? [] : [{ key: 'verify' as const, label: 'تایید رسمی (Verify)' }]),
    { key: 'edit', label: 'ویرایش مشخصات' },
    { key: 'delete', label: 'حذف از کاتالوگ' },
  ];
}

export type CatalogStatus = 'verified' | 'crowdsourced';

export const CATALOG_STATUS_CHOICES: readonly { key: CatalogStatus; label: string }[] = [
  { key: 'verified', label: 'تایید شده رسمی (Verified ✓)' },
  { key: 'crowdsourced', label: 'مشارکت کاربران (Crowdsourced)' },
];

export interface CatalogFields {
  barcode: string;
  title: string;
  brand: string;
  unit: string;
  category: string;
  price: string;
  status: CatalogStatus;
}

/** What the entry dialog starts with: defaults for a new entry, the entry's values for an edit. */
export function catalogFieldsOf(product?: JsonMap): CatalogFields {
  if (!product) {
    return {
      barcode: '',
      title: '',
      brand: '',
      unit: 'عدد',
      category: 'سوپرمارکت > عمومی',
      price: '0',
      status: 'verified',
    };
  }
  const status = product.status ?? 'verified';
  return {
    barcode: text(product.barcode),
    title: text(product.title),
    brand: text(product.brand),
    unit: text(product.unit),
    category: text(product.category),
    price: orElse(product.suggested_consumer_price, '0'),
    // The list offers two states; any other is shown, and saved, as what its card looks like.
    status: status === 'verified' ? 'verified' : 'crowdsourced',
  };
}

/** A barcode and a name, after trimming, are what an entry needs. */
export function catalogFieldsComplete(fields: CatalogFields): boolean {
  return fields.barcode.trim() !== '' && fields.title.trim() !== '';
}

export type CatalogSave = { ok: true; body: JsonMap } | { ok: false; reason: 'incomplete' | 'badId' };

/**
 * The save's body, keys in the server's order. A blank barcode or name saves nothing; an
 * edit whose id is unusable is refused rather than sent as a new entry.
 */
export function catalogSaveBody(fields: CatalogFields, product?: JsonMap): CatalogSave {
  if (!catalogFieldsComplete(fields)) return { ok: false, reason: 'incomplete' };
  const body: JsonMap = {};
  if (product) {
    const id = integerId(product.id);
    if (id === null) return { ok: false, reason: 'badId' };
    body.id = id;
  }
  body.barcode = fields.barcode.trim();
  body.title = fields.title.trim();
  body.brand = fields.brand.trim();
  body.category = fields.category.trim();
  body.unit = fields.unit.trim();
  // Grouping and Persian digits are normalised, so a typed price never silently becomes 0.
  body.suggested_consumer_price = readAmount(fields.price.trim());
  body.status = fields.status;
  return { ok: true, body };
}

/** The green text after a write: the reply's "message", else the action's own. */
export function replyMessage(reply: JsonMap, fallback: string): string {
  return orElse(reply.message, fallback);
}
