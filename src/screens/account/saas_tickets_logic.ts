// Pure rules of the support tickets: the selectors' values, the row texts and who wrote a message.

import type { JsonMap } from '../../services/api/operation';

export type SupportTicketRecord = JsonMap;
export type TicketMessageRecord = JsonMap;

export interface Choice {
  value: string;
  label: string;
}

export const DEPARTMENTS: readonly Choice[] = [
  { value: 'technical', label: 'پشتیبانی فنی' },
  { value: 'financial', label: 'امور مالی و پلنها' },
  { value: 'sales', label: 'فروش و ارتقا' },
];
export const DEFAULT_DEPARTMENT = 'technical';

export const PRIORITIES: readonly Choice[] = [
  { value: 'low', label: 'عادی' },
  { value: 'medium', label: 'متوسط' },
  { value: 'high', label: 'فوری / اضطراری' },
];
export const DEFAULT_PRIORITY = 'medium';

export interface StatusBadge {
  label: string;
  background: string;
  color: string;
}

/** Only "replied_by_admin" counts as answered; any other status, or none, is still waiting. */
export function ticketStatusBadge(status: unknown): StatusBadge {
  return status === 'replied_by_admin'
    ? { label: 'پاسخ داده شده', background: '#DCFCE7', color: '#166534' }
    : { label: 'در انتظار پاسخ', background: '#FEF3C7', color: '#92400E' };
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The row's second line; a missing code or date shows as "-". */
export function ticketSubtitle(ticket: SupportTicketRecord): string {
  const code = text(ticket.tracking_code);
  // The date part of "2026-12-16 10:30:00"; a shorter text shows whole.
  const date = text(ticket.created_at).slice(0, 10);
  return 'کد پیگیری: ' + (code === '' ? '-' : code) + ' • تاریخ: ' + (date === '' ? '-' : date);
}

export function ticketSubject(ticket: SupportTicketRecord): string {
  return text(ticket.subject);
}

/** Support's messages carry is_admin 1 or true; the text "1" and anything else are the user's. */
export function isAdminMessage(message: TicketMessageRecord): boolean {
  return message.is_admin === 1 || message.is_admin === true;
}

export function messageText(message: JsonMap): string {
  return text(message.message);
}
