/*
 * Pins down how the desk's pure rules turn loose server records into card text, typed entries into
 * a request body, and a membership reply into the name and role put on a signature. No rendering
 * or network is involved: each case passes plain values in and compares the whole result. Wording
 * and fallbacks are therefore part of what is fixed here, since the screen shows them unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  APPROVAL_REQUIRED,
  approvalBody,
  approvalCard,
  FRESH_APPROVAL_ENTRIES,
  signerFromMembership,
} from './treasury_approvals_logic';

describe('approvalCard', () => {
  it('shows the request with its quorum and signers', () => {
    // The fraction in 12500000.6 rounds up to 12,500,001. Of the four signer elements, null and
    // 'x' are dropped, while the empty record stays and takes both fallback words.
    expect(
      approvalCard({
        title: 'خرید تجهیزات',
        amount: '12500000.6',
        description: 'فاکتور ۱۲',
        required_signatures: 3,
        collected_signatures: 1,
        signers: [{ user_name: 'مریم', role: 'مدیر مالی' }, {}, null, 'x'],
      }),
    ).toEqual({
      title: 'خرید تجهیزات',
      amount: '12,500,001 ریال',
      description: 'فاکتور ۱۲',
      quorum: 'نصاب امضا: 1 از 3 امضا',
      // An element that is not a record is no signer: it is not shown as one.
      signers: ['✓ مریم (مدیر مالی)', '✓ کاربر (امضادار)'],
    });
  });

  it('falls back for a bare request', () => {
    // An empty description becomes null, just like a missing one, and the card then leaves its
    // paragraph out.
    expect(approvalCard({ description: '' })).toEqual({
      title: 'دستور پرداخت',
      amount: '0 ریال',
      description: null,
      quorum: 'نصاب امضا: 0 از 2 امضا',
      signers: [],
    });
  });
});

describe('approvalBody', () => {
  it('sends the amount without its grouping and the chosen quorum', () => {
    expect(
      approvalBody(
        { title: ' اجاره ', amount: '۱,۲۰۰,۰۰۰', requiredSignatures: 3, description: ' دفتر ' },
        4,
      ),
    ).toEqual({
      body: { company_id: 4, title: 'اجاره', amount: 1200000, required_signatures: 3, description: 'دفتر' },
    });
  });

  it.each([
    ['a blank subject', { title: '   ', amount: '100' }],
    ['a zero amount', { title: 'الف', amount: '0' }],
    ['an unreadable amount', { title: 'الف', amount: '12abc' }],
  ])('refuses %s', (_n, entries) => {
    // The fresh entries supply the quorum and description, so only the title or the amount of the
    // row can cause the refusal.
    expect(approvalBody({ ...FRESH_APPROVAL_ENTRIES, ...entries }, 4)).toEqual({
      problem: APPROVAL_REQUIRED,
    });
  });
});

describe('signerFromMembership', () => {
  // A successful reply without current_role gets the owner's title, whereas a refused or null
  // reply has no company role and falls back to the unnamed signer.
  it.each<[string, Record<string, unknown> | null, { name: string; role: string }]>([
    [
      'a named treasurer',
      { success: true, current_role: 'treasurer', user: { name: 'مریم احمدی', username: 'maryam' } },
      { name: 'مریم احمدی', role: 'مسئول خزانه و چک' },
    ],
    [
      'an owner known by user name',
      { success: true, user: { username: 'ali' } },
      { name: 'ali', role: 'مالک و مدیر ارشد' },
    ],
    [
      'an unknown role',
      { success: true, current_role: 'employee', user: {} },
      { name: 'کاربر', role: 'کاربر سامانه' },
    ],
    ['a refused answer', { success: false, user: { name: 'x' } }, { name: 'کاربر', role: 'امضادار' }],
    ['no answer', null, { name: 'کاربر', role: 'امضادار' }],
  ])('names %s', (_n, reply, signer) => {
    expect(signerFromMembership(reply)).toEqual(signer);
  });
});
