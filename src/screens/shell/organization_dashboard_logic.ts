// Pure rules of company management: kinds of business, the card's figures and the body
// of a new company.

import type { JsonMap } from '../../services/api/operation';
import { amountOf, formatAmount, readInteger } from '../../utils/amounts';

export interface BusinessKind {
  value: string;
  label: string;
  color: string;
}

/** In the order of the add dialog's list. */
export const BUSINESS_KINDS: readonly BusinessKind[] = [
  { value: 'commercial', label: 'تجاری', color: '#2563EB' },
  { value: 'manufacturing', label: 'تولیدی', color: '#EA580C' },
  { value: 'services', label: 'خدماتی', color: '#16A34A' },
  { value: 'contracting', label: 'پیمانکاری', color: '#9333EA' },
];

export const DEFAULT_KIND = 'services';

const OTHER_KIND_COLOR = '#D4AF37';

/** A company's kind: an absent `chart_type` counts as services; an unknown one shows itself in gold. */
export function kindOf(company: JsonMap): BusinessKind {
  const raw = company.chart_type;
  const value = raw === null || raw === undefined ? DEFAULT_KIND : textOf(raw);
  return BUSINESS_KINDS.find((k) => k.value === value) ?? { value, label: value, color: OTHER_KIND_COLOR };
}

/** Only the integer 1 counts as active; "1" as text does not. */
export function isActive(company: JsonMap): boolean {
  return company.is_active === 1;
}

/**
 * A count as the card shows it: a whole number, or digit text, as it is; anything else
 * (absent, a fraction, words) as 0.
 */
export function countOf(value: unknown): string {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : '0';
  if (typeof value === 'string') {
    const n = readInteger(value);
    return n === null ? '0' : String(n);
  }
  return '0';
}

/** A value read as a decimal number; absent or unreadable as 0. */
export function decimalOf(value: unknown): number {
  return amountOf(value) ?? 0;
}

/** "#,##0" of the value read as a decimal number; no value gives "0". */
export function formatNumber(value: unknown): string {
  return formatAmount(decimalOf(value));
}

/** The record's text field as shown; absent or not text gives "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export interface CompanyForm {
  name: string;
  chartType: string;
  economicCode: string;
  registrationNumber: string;
  phone: string;
  address: string;
}

/** The body of `createCompany`: trimmed texts, every empty optional field as null. */
export function companyBody(form: CompanyForm): JsonMap {
  const optional = (text: string) => {
    const t = text.trim();
    return t === '' ? null : t;
  };
  return {
    name: form.name.trim(),
    chart_type: form.chartType,
    // The dialog has no field for it.
    national_id: null,
    registration_number: optional(form.registrationNumber),
    economic_code: optional(form.economicCode),
    phone: optional(form.phone),
    address: optional(form.address),
  };
}
