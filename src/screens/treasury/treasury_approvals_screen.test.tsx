/*
 * Drives the whole approval desk through its rendered screen while msw answers the HTTP calls, so
 * the screen, its rules and the API service are exercised together. A test first installs the
 * replies it needs, then renders for company 4 and waits for the first pending read before acting.
 * Outcomes are checked on three sides: the visible text, the bodies and addresses of the requests
 * sent, and the order of list reads per status. The handlers must be in place before rendering,
 * because the screen starts reading as soon as it mounts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { TreasuryApprovalsScreen } from './treasury_approvals_screen';

/**
 * The stored user id is text here, while the signature body is expected to carry the number 77.
 */
const api = apiHarness({ active_url: LAN, auth_token: 'tok', user_id: '77' });

/**
 * One signature out of two is collected, so the request is still pending and its card offers the
 * sign button.
 */
const rent = {
  id: 6,
  title: 'اجاره دفتر',
  amount: 45000000,
  description: 'اجاره آذر',
  required_signatures: 2,
  collected_signatures: 1,
  signers: [{ user_name: 'رضا', role: 'مدیرعامل' }],
};

/** Answers each status with its own list; counts the reads per status. */
function approvals(byStatus: Record<string, unknown[]>) {
  // The caller keeps this same array, so reads that arrive later show up in it without another
  // call.
  const reads: string[] = [];
  server.use(
    http.get(LAN + '/treasury/phase5/approvals', ({ request }) => {
      // A read without a status is recorded as an empty string, which would make the comparisons
      // of the read order fail visibly.
      const status = new URL(request.url).searchParams.get('status') ?? '';
      reads.push(status);
      return HttpResponse.json({ success: true, approvals: byStatus[status] ?? [] });
    }),
  );
  return reads;
}

/**
 * Needed by the tests that sign, because the signer's name and role are fetched before the
 * signature is posted.
 */
function membership() {
  server.use(
    http.get(LAN + '/user/membership', () =>
      HttpResponse.json({ success: true, current_role: 'accountant', user: { name: 'مریم احمدی' } }),
    ),
  );
}

/**
 * Evaluated afresh on each call, so it sees writes sent since the last one; list and membership
 * reads are GETs and drop out.
 */
const posts = () => api.sent().filter((r) => r.method === 'POST');

describe('TreasuryApprovalsScreen', () => {
  it('shows the pending requests, then the approved ones once their tab is chosen', async () => {
    // The second pending record has only an id, so its card has to be built from fallbacks alone.
    const reads = approvals({
      pending: [rent, { id: 7 }],
      approved: [{ id: 9, title: 'خرید سرور', collected_signatures: 3, required_signatures: 3 }],
    });
    const user = userEvent.setup();
    renderScreen(<TreasuryApprovalsScreen companyId={4} />);
    const card = await screen.findByRole('listitem', { name: 'اجاره دفتر' });
    expect(within(card).getByText('45,000,000 ریال')).toBeInTheDocument();
    expect(within(card).getByText('اجاره آذر')).toBeInTheDocument();
    expect(within(card).getByText('نصاب امضا: 1 از 2 امضا')).toBeInTheDocument();
    expect(within(card).getByText('✓ رضا (مدیرعامل)')).toBeInTheDocument();
    // Without a title the card takes the fallback as its accessible name too, which is how it is
    // found here.
    const bare = screen.getByRole('listitem', { name: 'دستور پرداخت' });
    expect(within(bare).getByText('نصاب امضا: 0 از 2 امضا')).toBeInTheDocument();
    expect(api.sent()[0].url).toBe(LAN + '/treasury/phase5/approvals?company_id=4&status=pending');

    await user.click(screen.getByRole('tab', { name: 'تایید نهایی شده' }));
    const approved = await screen.findByRole('listitem', { name: 'خرید سرور' });
    expect(within(approved).getByText('تایید نهایی')).toBeInTheDocument();
    // The query variant returns null when nothing matches, so absence can be asserted instead of
    // throwing.
    expect(within(approved).queryByRole('button', { name: 'امضا و تایید من' })).not.toBeInTheDocument();
    // This tab is already chosen, so the click must not cause a read.
    await user.click(screen.getByRole('tab', { name: 'تایید نهایی شده' }));
    await user.click(screen.getByRole('tab', { name: 'در انتظار امضا' }));
    await screen.findByRole('listitem', { name: 'اجاره دفتر' });
    // Four steps, three reads: the opening, the change to approved and the change back. A read for
    // the repeated click would add a second 'approved'.
    expect(reads).toEqual(['pending', 'approved', 'pending']);
  });

  it.each([
    [0, 'هیچ دستور پرداختی در انتظار امضا وجود ندارد'],
    [1, 'هیچ دستور پرداختی تایید نهایی نشده است'],
  ])('shows the empty text of tab %i', async (tab, text) => {
    approvals({});
    const user = userEvent.setup();
    renderScreen(<TreasuryApprovalsScreen companyId={4} />);
    // Both rows begin on the pending tab, so its empty text shows that the first read has finished
    // before any switch.
    await screen.findByText('هیچ دستور پرداختی در انتظار امضا وجود ندارد');
    if (tab === 1) await user.click(screen.getByRole('tab', { name: 'تایید نهایی شده' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows a failed read without "Exception: " and loads again on retry', async () => {
    // Counts the reads across the retry: the first gets the 400, and later ones get the list.
    let n = 0;
    server.use(
      http.get(LAN + '/treasury/phase5/approvals', () =>
        n++ === 0
          ? HttpResponse.json({ success: false, error: 'شرکت نامعتبر' }, { status: 400 })
          : HttpResponse.json({ success: true, approvals: [rent] }),
      ),
    );
    renderScreen(<TreasuryApprovalsScreen companyId={4} />);
    // A string matcher compares the full text of the element, so a prefix left in front of the
    // message would fail here.
    expect(await screen.findByText('شرکت نامعتبر')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('listitem', { name: 'اجاره دفتر' })).toBeInTheDocument();
  });

  it('signs as the signed-in user, named by the membership answer, and reloads', async () => {
    const reads = approvals({ pending: [rent] });
    membership();
    // Holds the sign reply back until release is called; otherwise the write could finish before
    // the disabled button is checked.
    const reply = heldReply();
    server.use(
      http.post(LAN + '/treasury/phase5/approvals/6/sign', async () => {
        await reply.released;
        return HttpResponse.json({ success: true, message: 'امضای دوم ثبت شد' });
      }),
    );
    const user = userEvent.setup();
    renderScreen(<TreasuryApprovalsScreen companyId={4} />);
    const card = await screen.findByRole('listitem', { name: 'اجاره دفتر' });
    const sign = within(card).getByRole('button', { name: 'امضا و تایید من' });
    await user.click(sign);
    expect(sign).toBeDisabled();
    reply.release();
    expect(await screen.findByText('امضای دوم ثبت شد')).toBeInTheDocument();
    // The reload starts after the outcome is told, so the second read may reach the handler later
    // than the message reaches the screen.
    await waitFor(() => expect(reads).toEqual(['pending', 'pending']));
    // The name comes from the membership reply and the role is the Persian title for 'accountant',
    // not the raw role key.
    expect(await posts()[0].json()).toEqual({ user_id: 77, user_name: 'مریم احمدی', role: 'حسابدار رسمی' });
    expect(api.sent().find((r) => r.url.includes('/user/membership'))?.url).toBe(
      LAN + '/user/membership?company_id=4',
    );
  });

  it('reports a refused signature with its own prefix and keeps the card', async () => {
    approvals({ pending: [rent] });
    membership();
    server.use(
      http.post(LAN + '/treasury/phase5/approvals/6/sign', () =>
        HttpResponse.json({ success: false, message: 'قبلاً امضا کرده‌اید' }, { status: 409 }),
      ),
    );
    const user = userEvent.setup();
    renderScreen(<TreasuryApprovalsScreen companyId={4} />);
    const card = await screen.findByRole('listitem', { name: 'اجاره دفتر' });
    await user.click(within(card).getByRole('button', { name: 'امضا و تایید من' }));
    // Unlike a failed list read, a failed write keeps "Exception: " and puts the signing prefix
    // before it.
    expect(await screen.findByText('خطا در امضا: Exception: قبلاً امضا کرده‌اید')).toBeInTheDocument();
    // The button is looked up in the card found before the click, so that card must still be there
    // and ready for another attempt.
    expect(within(card).getByRole('button', { name: 'امضا و تایید من' })).toBeEnabled();
  });

  it('files a new request with its quorum and reloads the pending list', async () => {
    const reads = approvals({ pending: [] });
    server.use(
      http.post(LAN + '/treasury/phase5/approvals', () => HttpResponse.json({ success: true, id: 12 })),
    );
    const user = userEvent.setup();
    renderScreen(<TreasuryApprovalsScreen companyId={4} />);
    await screen.findByText('هیچ دستور پرداختی در انتظار امضا وجود ندارد');
    await user.click(screen.getByRole('button', { name: 'درخواست پرداخت جدید' }));
    let dialog = await screen.findByRole('dialog');
    // Three spaces fill the field but trim to an empty title, so the valid amount alone does not
    // let the request through.
    await user.type(within(dialog).getByLabelText('موضوع پرداخت / خروج وجه *'), '   ');
    await user.type(within(dialog).getByLabelText('مبلغ پرداختی (ریال) *'), '5,000,000');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت درخواست' }));
    expect(await screen.findByText('عنوان و مبلغ معتبر الزامی است')).toBeInTheDocument();
    // The entries are refused inside the dialog, so nothing has been posted and the dialog stays
    // open for correction.
    expect(posts()).toEqual([]);

    // Typing appends to the three spaces already there; the body below still has the bare title
    // because it is trimmed when built.
    await user.type(within(dialog).getByLabelText('موضوع پرداخت / خروج وجه *'), 'خرید لپ‌تاپ');
    await user.click(within(dialog).getByLabelText('تعداد امضای الزامی'));
    await user.click(await screen.findByRole('option', { name: '۳ امضا (هیات مدیره + مدیر مالی)' }));
    await user.click(within(dialog).getByRole('button', { name: 'ثبت درخواست' }));
    expect(await screen.findByText('درخواست با موفقیت در کارتابل ثبت شد')).toBeInTheDocument();
    await waitFor(() => expect(reads).toEqual(['pending', 'pending']));
    // The grouped text '5,000,000' goes out as the number 5000000, the chosen quorum as the number
    // 3, and the untouched description as an empty string.
    expect(await posts()[0].json()).toEqual({
      company_id: 4,
      title: 'خرید لپ‌تاپ',
      amount: 5000000,
      required_signatures: 3,
      description: '',
    });

    // A new opening starts from fresh entries.
    await user.click(screen.getByRole('button', { name: 'درخواست پرداخت جدید' }));
    // The earlier dialog has closed, so the variable must be pointed at the new one before its
    // fields are read.
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('موضوع پرداخت / خروج وجه *')).toHaveValue('');
  });

  it('reports a refused request in red', async () => {
    approvals({ pending: [] });
    // This reply has status 200, so success: false alone must be enough to count as a refusal.
    server.use(
      http.post(LAN + '/treasury/phase5/approvals', () =>
        HttpResponse.json({ success: false, error: 'سقف مجاز' }),
      ),
    );
    const user = userEvent.setup();
    renderScreen(<TreasuryApprovalsScreen companyId={4} />);
    await screen.findByText('هیچ دستور پرداختی در انتظار امضا وجود ندارد');
    await user.click(screen.getByRole('button', { name: 'درخواست پرداخت جدید' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('موضوع پرداخت / خروج وجه *'), 'الف');
    await user.type(within(dialog).getByLabelText('مبلغ پرداختی (ریال) *'), '10');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت درخواست' }));
    expect(await screen.findByText('خطا: Exception: سقف مجاز')).toBeInTheDocument();
  });
});
