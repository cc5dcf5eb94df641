// Pure rules of the multi-signature desk: tabs, request cards, the new request's body and the signer.

import { type JsonMap, nestedRecords } from '../../services/api/operation';
import { amountOf, formatRials, readAmount } from '../../utils/amounts';
import { companyRoleTitle, rolesFromMembership, START_ROLES } from '../../utils/membership';

export const APPROVAL_TABS = [
  { label: 'در انتظار امضا', status: 'pending', empty: 'هیچ دستور پرداختی در انتظار امضا وجود ندارد' },
  { label: 'تایید نهایی شده', status: 'approved', empty: 'هیچ دستور پرداختی تایید نهایی نشده است' },
] as const;

export type ApprovalStatus = (typeof APPROVAL_TABS)[number]['status'];

export const REQUIRED_SIGNATURES = [
  { value: 2, label: '۲ امضا (مدیرعامل + مدیر مالی)' },
  { value: 3, label: '۳ امضا (هیات مدیره + مدیر مالی)' },
] as const;

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function textOr(value: unknown, fallback: string): string {
  return present(value) ? String(value) : fallback;
}

export function approvalRials(value: unknown): string {
  const n = typeof value === 'number' ? value : present(value) ? (amountOf(value) ?? 0) : 0;
  return formatRials(n);
}

export interface ApprovalCard {
  title: string;
  amount: string;
  description: string | null;
  quorum: string;
  signers: string[];
}

export function approvalCard(request: JsonMap): ApprovalCard {
  const description = present(request.description) ? String(request.description) : '';
  return {
    title: textOr(request.title, 'دستور پرداخت'),
    amount: approvalRials(request.amount),
    description: description === '' ? null : description,
    // The counts are shown as received.
    quorum:
      'نصاب امضا: ' +
      textOr(request.collected_signatures, '0') +
      ' از ' +
      textOr(request.required_signatures, '2') +
      ' امضا',
    signers: nestedRecords(request, 'signers').map((signer) => {
      return '✓ ' + textOr(signer.user_name, 'کاربر') + ' (' + textOr(signer.role, 'امضادار') + ')';
    }),
  };
}

export interface ApprovalEntries {
  title: string;
  amount: string;
  requiredSignatures: number;
  description: string;
}

export const FRESH_APPROVAL_ENTRIES: ApprovalEntries = {
  title: '',
  amount: '',
  requiredSignatures: 2,
  description: '',
};

export const APPROVAL_REQUIRED = 'عنوان و مبلغ معتبر الزامی است';

export function approvalBody(
  entries: ApprovalEntries,
  companyId: number,
): { body: JsonMap } | { problem: string } {
  const title = entries.title.trim();
  const amount = readAmount(entries.amount);
  if (title === '' || amount <= 0) return { problem: APPROVAL_REQUIRED };
  return {
    body: {
      company_id: companyId,
      title,
      amount,
      required_signatures: entries.requiredSignatures,
      description: entries.description.trim(),
    },
  };
}

export interface Signer {
  name: string;
  role: string;
}

/**
 * Sign-in keeps only the user's id, so the name and role on a signature come from the
 * membership answer for the company: the user's name and the title of their role there.
 * Without a usable answer the signature still goes, under the same words a card shows
 * for an unnamed signer; the server knows the signer by the stored id either way.
 */
export function signerFromMembership(reply: JsonMap | null): Signer {
  const roles = rolesFromMembership(reply, START_ROLES);
  if (roles.companyRole === null) return { name: 'کاربر', role: 'امضادار' };
  const user =
    reply !== null && typeof reply.user === 'object' && reply.user !== null ? (reply.user as JsonMap) : {};
  const named = [user.full_name, user.name, user.username].find((v) => present(v) && String(v).trim() !== '');
  return {
    name: named === undefined ? 'کاربر' : String(named).trim(),
    role: companyRoleTitle(roles.companyRole),
  };
}
