// The first-company wizard's rules: what the two forms send and what a reply leaves stored.

import type { PreferenceStore } from '../../platform/preferences';
import { readInteger } from '../../utils/amounts';

export const chartTypes = [
  { value: 'commercial', label: 'بازرگانی و فروشگاهی' },
  { value: 'services', label: 'خدماتی و مشاورهای' },
  { value: 'manufacturing', label: 'تولیدی و صنعتی' },
  { value: 'contracting', label: 'پیمانکاری و پروژهای' },
] as const;

export type ChartType = (typeof chartTypes)[number]['value'];

export const FIRST_FISCAL_YEAR_TITLE = 'سال مالی ۱۴۰۵';

export const WizardTexts = {
  nameRequired: 'نام شرکت الزامی است',
  fiscalYearRequired: 'سال مالی الزامی است',
  codeRequired: 'کد دعوت را وارد کنید',
  created: 'کسبوکار با موفقیت ایجاد شد',
  joined: 'به شرکت ملحق شدید',
} as const;

export interface CreateForm {
  name: string;
  chartType: ChartType;
  fiscalYearTitle: string;
  phone: string;
  economicCode: string;
}

/** A field of blanks fails like an empty one. */
export function createFormErrors(form: CreateForm): { name?: string; fiscalYearTitle?: string } {
  return {
    ...(form.name.trim() === '' && { name: WizardTexts.nameRequired }),
    ...(form.fiscalYearTitle.trim() === '' && { fiscalYearTitle: WizardTexts.fiscalYearRequired }),
  };
}

export interface CreateCompanyValues {
  name: string;
  chartType: ChartType;
  fiscalYearTitle: string;
  /** null, not an empty text, when left blank. */
  phone: string | null;
  economicCode: string | null;
}

export function createCompanyValues(form: CreateForm): CreateCompanyValues {
  const optional = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    name: form.name.trim(),
    chartType: form.chartType,
    fiscalYearTitle: form.fiscalYearTitle.trim(),
    phone: optional(form.phone),
    economicCode: optional(form.economicCode),
  };
}

export function joinCodeError(code: string): string | null {
  return code.trim() === '' ? WizardTexts.codeRequired : null;
}

/** The code goes trimmed and otherwise as typed: no prefix added, case kept. */
export function joinCodeValue(code: string): string {
  return code.trim();
}

function integerOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    return readInteger(value);
  }
  return null;
}

/**
 * Keeps the new company and the user's role in it. A reply without a usable company id
 * leaves "selected_company_id" as it was; the shell then picks the company itself.
 * Gives the text of the success snack bar.
 */
export async function storeJoinedCompany(
  prefs: PreferenceStore,
  reply: Record<string, unknown>,
  successText: string,
): Promise<string> {
  const companyId = integerOf(reply.company_id);
  if (companyId !== null) await prefs.setInt('selected_company_id', companyId);
  if (reply.role !== undefined && reply.role !== null) {
    await prefs.setString('user_company_role', String(reply.role));
  }
  const message = reply.message;
  return message === undefined || message === null ? successText : String(message);
}
