// Where an invoice stands in the national tax system, as the server's record says.

import { nestedRecords, type JsonMap } from '../../services/api/operation';
import { printAmount, textOf } from './invoice_print_preview_logic';

export interface TaxState {
  taxid: string | null;
  /** "not_generated" when the record has none. */
  status: string;
  referenceNumber: string | null;
}

function mapOrNull(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

export function readTaxDetails(reply: JsonMap): { taxInvoice: JsonMap | null; payload: JsonMap | null } {
  return { taxInvoice: mapOrNull(reply.tax_invoice), payload: mapOrNull(reply.payload) };
}

export function taxStateOf(taxInvoice: JsonMap | null): TaxState {
  return {
    taxid: textOf(taxInvoice?.taxid),
    status: textOf(taxInvoice?.status) ?? 'not_generated',
    referenceNumber: textOf(taxInvoice?.reference_number),
  };
}

export function payloadLines(payload: JsonMap | null): JsonMap[] {
  return nestedRecords(payload, 'body');
}

export type StatusCardKind = 'issued' | 'verified' | 'notIssued';

export const STATUS_CARDS: Record<StatusCardKind, { heading: string; background: string; border: string }> = {
  issued: { heading: 'شناسه صادر شده (آماده ارسال به معتمد)', background: '#EFF6FF', border: '#BFDBFE' },
  verified: { heading: 'ارسال و تایید شده توسط سامانه مودیان', background: '#F0FDF4', border: '#BBF7D0' },
  notIssued: { heading: 'شناسه مالیاتی صادر نشده است', background: '#FEF3C7', border: '#FDE68A' },
};

export function statusCardKind({ taxid, status }: TaxState): StatusCardKind {
  if (taxid !== null && status === 'pending') return 'issued';
  if (status === 'verified') return 'verified';
  return 'notIssued';
}

export type TaxAction = 'generate' | 'verifiedBanner' | 'send';

export function taxAction({ taxid, status }: TaxState): TaxAction {
  if (taxid === null) return 'generate';
  if (status === 'verified') return 'verifiedBanner';
  return 'send';
}

/** Absent is "۰"; else "#,##0" of the number, 0 when its text does not read as one. */
export const formatNumber = printAmount;

/** The success text of a generation or a sending: the reply's message, else the fixed text. */
export function replyMessage(reply: JsonMap, fallback: string): string {
  return textOf(reply.message) ?? fallback;
}
