/*
 * Checks the ticket rules as tables of input and expected result, without a screen or a server:
 * the badge for a status, the row's second line, and which is_admin values mean support.
 */
import { describe, expect, it } from 'vitest';
import { isAdminMessage, ticketStatusBadge, ticketSubtitle } from './saas_tickets_logic';

describe('ticket rows', () => {
  // Unknown, missing and differently cased statuses all fall to the waiting badge.
  it.each([
    ['replied_by_admin', 'پاسخ داده شده', '#DCFCE7'],
    ['open', 'در انتظار پاسخ', '#FEF3C7'],
    [undefined, 'در انتظار پاسخ', '#FEF3C7'],
    ['closed', 'در انتظار پاسخ', '#FEF3C7'],
    ['REPLIED_BY_ADMIN', 'در انتظار پاسخ', '#FEF3C7'],
  ])('status %s reads %s', (status, label, background) => {
    // Matches label and background only; the text colour is left free.
    expect(ticketStatusBadge(status)).toMatchObject({ label, background });
  });

  it.each([
    [{ tracking_code: 'TK-12', created_at: '2026-12-16 10:30:00' }, 'کد پیگیری: TK-12 • تاریخ: 2026-12-16'],
    [{ tracking_code: 'TK-12', created_at: '2026-12' }, 'کد پیگیری: TK-12 • تاریخ: 2026-12'],
    [{ tracking_code: 4411 }, 'کد پیگیری: 4411 • تاریخ: -'],
    [{ created_at: null }, 'کد پیگیری: - • تاریخ: -'],
  ])('%o gives "%s"', (ticket, subtitle) => {
    expect(ticketSubtitle(ticket)).toBe(subtitle);
  });
});

describe('who wrote a message', () => {
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('is_admin %o is support: %s', (isAdmin, admin) => {
    // The undefined row tests a message without the field.
    expect(isAdminMessage(isAdmin === undefined ? {} : { is_admin: isAdmin })).toBe(admin);
  });
});
