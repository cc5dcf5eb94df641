/*
 * Drives the bank loans screen through its visible texts and buttons, with msw answering its
 * requests. A test first queues the loan list replies, adds handlers for the other addresses it
 * needs, then draws the screen for company 4 and acts as a user. Reloads are proved by giving the
 * second list reply different content, so the new text can appear only after another read. What
 * was sent is checked through the recorded requests. Two tests hold a reply back in order to look
 * at the screen while a request is still running.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../ui/navigator';
import { BankLoansScreen } from './bank_loans_screen';
import { wholeText } from '../../test/whole_text';

const api = apiHarness();

/**
 * The complete loan that the tests start from. Its name and facility type form the card's
 * accessible name, "ملت (مرابحه)", by which the tests find it.
 */
const mellat = {
  id: 5,
  bank_name: 'ملت',
  facility_type: 'مرابحه',
  principal_amount: 1000000,
  total_payable: 1230000,
  installment_amount: 102500,
  installments_count: 12,
  paid_installments_count: 2,
};

/** Answers the loan list with each reply in turn, the last one from then on. */
function loanReplies(...replies: [JsonBodyType, number?][]) {
  // The counter belongs to one call of this function, so each test starts again at its first
  // reply.
  let n = 0;
  server.use(
    http.get(LAN + '/treasury/phase5/loans', () => {
      // The index stops at the last reply: with two replies, the requests get entries 0, 1, 1 and
      // so on. An unexpected extra reload therefore gets a valid answer and has to be caught by
      // counting requests.
      const [body, status] = replies[Math.min(n++, replies.length - 1)];
      return HttpResponse.json(body, { status: status ?? 200 });
    }),
  );
}

/**
 * A function rather than a value, so each call looks at the requests sent up to that moment.
 */
const posts = () => api.sent().filter((r) => r.method === 'POST');

describe('BankLoansScreen', () => {
  it('lists the loans of the company with their figures', async () => {
    // The second loan has just an id and a status, so its card must be found under the fallback
    // title.
    loanReplies([{ success: true, loans: [mellat, { id: 6, status: 'settled' }] }]);
    renderScreen(<BankLoansScreen companyId={4} />);
    const card = await screen.findByRole('listitem', { name: 'ملت (مرابحه)' });
    expect(within(card).getByText('اصل تسهیلات: 1,000,000 ریال')).toBeInTheDocument();
    expect(within(card).getByText('کل بازپرداخت: 1,230,000 ریال')).toBeInTheDocument();
    expect(within(card).getByText('اقساط پرداختشده: 2 از 12')).toBeInTheDocument();
    expect(within(card).getByText('در جریان پرداخت')).toBeInTheDocument();
    const other = screen.getByRole('listitem', { name: 'بانک (تسهیلات)' });
    expect(within(other).getByText('تسویه شده')).toBeInTheDocument();
    expect(api.only().url).toBe(LAN + '/treasury/phase5/loans?company_id=4');
  });

  it('shows the empty text for a company without loans', async () => {
    // The reply has no loans field at all, which must read as an empty list and not as an error.
    loanReplies([{ success: true }]);
    renderScreen(<BankLoansScreen companyId={4} />);
    expect(await screen.findByText('هیچ تسهیلات بانکی فعالی ثبت نشده است')).toBeInTheDocument();
  });

  it('shows a refused read without "Exception: " and loads again on retry', async () => {
    // The first reply is a 403 and the second succeeds, so the card can appear only through the
    // retry. The message is matched as the complete text, so a leading "Exception: " would fail
    // the test.
    loanReplies([{ success: false, message: 'دسترسی ندارید' }, 403], [{ success: true, loans: [mellat] }]);
    renderScreen(<BankLoansScreen companyId={4} />);
    expect(await screen.findByText('دسترسی ندارید')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('listitem', { name: 'ملت (مرابحه)' })).toBeInTheDocument();
  });

  it('records a new loan, with the default rate and count, and reloads the list', async () => {
    loanReplies([{ success: true, loans: [] }], [{ success: true, loans: [mellat] }]);
    server.use(http.post(LAN + '/treasury/phase5/loans', () => HttpResponse.json({ success: true })));
    const user = userEvent.setup();
    renderScreen(<BankLoansScreen companyId={4} />);
    await screen.findByText('هیچ تسهیلات بانکی فعالی ثبت نشده است');
    await user.click(screen.getByRole('button', { name: 'ثبت تسهیلات جدید' }));
    const dialog = await screen.findByRole('dialog');
    // The spaces around the name are deliberate; the body checked below must hold it trimmed.
    await user.type(within(dialog).getByLabelText('نام بانک اعطا کننده *'), ' ملت ');
    await user.click(within(dialog).getByLabelText('نوع عقد تسهیلات'));
    // The option is searched on the whole screen, so the test does not need the opened list to sit
    // inside the dialog's element.
    await user.click(await screen.findByRole('option', { name: 'سلف' }));
    await user.type(within(dialog).getByLabelText('اصل مبلغ وام (ریال) *'), '1,000,000');
    // Clearing both fields leaves empty text, which loanBody turns into 23 and 12. Without it the
    // test would just send the values the dialog was filled with.
    await user.clear(within(dialog).getByLabelText('نرخ سود سالانه (٪)'));
    await user.clear(within(dialog).getByLabelText('تعداد اقساط (ماه)'));
    await user.click(within(dialog).getByRole('button', { name: 'ثبت تسهیلات' }));

    expect(await screen.findByText('تسهیلات بانکی و جدول اقساط با موفقیت ایجاد شد')).toBeInTheDocument();
    // The first list reply was empty, so this card proves that the list was read again after
    // saving.
    expect(await screen.findByRole('listitem', { name: 'ملت (مرابحه)' })).toBeInTheDocument();
    // The facility type is the one picked in the dialog. The card above shows another one because
    // its text comes from the prepared list reply, not from what was sent.
    expect(await posts()[0].json()).toMatchObject({
      company_id: 4,
      bank_name: 'ملت',
      facility_type: 'سلف',
      contract_number: '',
      principal_amount: 1000000,
      interest_rate: 23,
      installment_count: 12,
    });
  });

  it('keeps the dialog open with its entries when the bank name is blank', async () => {
    loanReplies([{ success: true, loans: [] }]);
    const user = userEvent.setup();
    renderScreen(<BankLoansScreen companyId={4} />);
    await screen.findByText('هیچ تسهیلات بانکی فعالی ثبت نشده است');
    await user.click(screen.getByRole('button', { name: 'ثبت تسهیلات جدید' }));
    const dialog = await screen.findByRole('dialog');
    // Three spaces pass as typed text but are empty once trimmed, so the required-fields message
    // is due although the principal is valid.
    await user.type(within(dialog).getByLabelText('نام بانک اعطا کننده *'), '   ');
    await user.type(within(dialog).getByLabelText('اصل مبلغ وام (ریال) *'), '500');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت تسهیلات' }));
    expect(await screen.findByText('نام بانک و اصل مبلغ معتبر الزامی است')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('اصل مبلغ وام (ریال) *')).toHaveValue('500');
    // The refusal happens before any request. No handler for a new loan is set up here either.
    expect(posts()).toEqual([]);
  });

  it('reports a refused loan in red', async () => {
    loanReplies([{ success: true, loans: [] }]);
    // The refusal arrives with status 200, so the screen has to go by the success field and not by
    // the HTTP status.
    server.use(
      http.post(LAN + '/treasury/phase5/loans', () => HttpResponse.json({ success: false, error: 'تکراری' })),
    );
    const user = userEvent.setup();
    renderScreen(<BankLoansScreen companyId={4} />);
    await screen.findByText('هیچ تسهیلات بانکی فعالی ثبت نشده است');
    await user.click(screen.getByRole('button', { name: 'ثبت تسهیلات جدید' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('نام بانک اعطا کننده *'), 'ملت');
    await user.type(within(dialog).getByLabelText('اصل مبلغ وام (ریال) *'), '500');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت تسهیلات' }));
    // Unlike a refused list read, a refused save shows the "Exception: " prefix, and its reason
    // comes from the error field.
    expect(await screen.findByText('خطا: Exception: تکراری')).toBeInTheDocument();
  });

  it('pays an open instalment and reloads both the sheet and the loan card', async () => {
    loanReplies(
      [{ success: true, loans: [mellat] }],
      [{ success: true, loans: [{ ...mellat, paid_installments_count: 3 }] }],
    );
    // Shared by the two handlers below: the payment sets it and the instalment list reads it at
    // each request, so a second read of the list shows the instalment as paid.
    let paid = false;
    const payment = heldReply();
    server.use(
      http.get(LAN + '/treasury/phase5/loans/5/installments', () =>
        HttpResponse.json({
          success: true,
          installments: [
            { id: 31, installment_number: 1, due_date: '2025-01-01', amount: 102500, status: 'paid' },
            { id: 32, due_date: '2025-02-01', amount: '102500', status: paid ? 'paid' : 'open' },
          ],
        }),
      ),
      http.post(LAN + '/treasury/phase5/installments/32/pay', async () => {
        // Holding the reply keeps the payment running long enough to see the disabled button; an
        // immediate answer could finish before the check.
        await payment.released;
        // Set before the reply goes out, so the reload that follows the payment already sees the
        // new state.
        paid = true;
        return HttpResponse.json({ success: true });
      }),
    );
    const user = userEvent.setup();
    renderScreen(<BankLoansScreen companyId={4} />);
    const card = await screen.findByRole('listitem', { name: 'ملت (مرابحه)' });
    await user.click(within(card).getByRole('button', { name: 'مشاهده و پرداخت جدول اقساط' }));
    expect(await screen.findByText('جدول اقساط تسهیلات ملت')).toBeInTheDocument();
    // This instalment has no number from the server, so "2" comes from its position, index 1 plus
    // one.
    const second = await screen.findByRole('listitem', { name: 'قسط 2' });
    expect(
      within(screen.getByRole('listitem', { name: 'قسط 1' })).getByText('پرداخت شده'),
    ).toBeInTheDocument();
    expect(within(second).getByText(wholeText('سررسید: 2025-02-01'))).toBeInTheDocument();
    const pay = within(second).getByRole('button', { name: 'پرداخت قسط' });
    await user.click(pay);
    // While the payment is running, a second click must not be able to pay the same instalment
    // again.
    expect(pay).toBeDisabled();
    payment.release();
    expect(await screen.findByText('قسط با موفقیت تسویه شد')).toBeInTheDocument();
    // The success message can appear before the reloaded rows do, so the check is repeated. The
    // row is looked up anew each time because a reload may replace its element.
    await waitFor(() =>
      expect(
        within(screen.getByRole('listitem', { name: 'قسط 2' })).getByText('پرداخت شده'),
      ).toBeInTheDocument(),
    );
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    // The paid count went from 2 to 3 in the second list reply, so this line proves that the card
    // behind the sheet was reloaded too.
    expect(await screen.findByText('اقساط پرداختشده: 3 از 12')).toBeInTheDocument();
    // A payment made from the row names no account and no penalty, and the body states both
    // explicitly as null and 0.
    expect(await posts()[0].json()).toMatchObject({
      company_id: 4,
      paid_from_account_id: null,
      penalty_amount: 0,
    });
  });

  it('shows a failed instalment read in the sheet and a refused payment in red', async () => {
    // The second loan copies the first with another id and name. The id chooses the instalment
    // address, so one screen can show both a failed read and a refused payment.
    loanReplies([{ success: true, loans: [mellat, { ...mellat, id: 8, bank_name: 'ملی' }] }]);
    server.use(
      http.get(LAN + '/treasury/phase5/loans/5/installments', () =>
        HttpResponse.json({ success: false, error: 'وام یافت نشد' }, { status: 404 }),
      ),
      http.get(LAN + '/treasury/phase5/loans/8/installments', () =>
        HttpResponse.json({ success: true, installments: [{ id: 41, amount: 10 }] }),
      ),
      http.post(LAN + '/treasury/phase5/installments/41/pay', () =>
        HttpResponse.json({ success: false, message: 'موجودی کافی نیست' }),
      ),
    );
    const user = userEvent.setup();
    renderScreen(<BankLoansScreen companyId={4} />);
    const first = await screen.findByRole('listitem', { name: 'ملت (مرابحه)' });
    await user.click(within(first).getByRole('button', { name: 'مشاهده و پرداخت جدول اقساط' }));
    // The reason for the failed read stands in the sheet itself, and the sheet can still be closed
    // to go on with the other loan.
    expect(await screen.findByRole('alert')).toHaveTextContent('وام یافت نشد');
    await user.click(screen.getByRole('button', { name: 'بستن' }));

    await user.click(
      within(screen.getByRole('listitem', { name: 'ملی (مرابحه)' })).getByRole('button', {
        name: 'مشاهده و پرداخت جدول اقساط',
      }),
    );
    // The single instalment has neither number nor status: it is named by its position and counts
    // as open, so it offers the pay button.
    const row = await screen.findByRole('listitem', { name: 'قسط 1' });
    await user.click(within(row).getByRole('button', { name: 'پرداخت قسط' }));
    expect(await screen.findByText('خطا در پرداخت: Exception: موجودی کافی نیست')).toBeInTheDocument();
    // After a refusal the button must work again, otherwise the instalment could not be retried
    // without reopening the sheet.
    expect(within(row).getByRole('button', { name: 'پرداخت قسط' })).toBeEnabled();
  });

  it.each([
    [
      'a recorded loan',
      () => HttpResponse.json({ success: true }),
      'تسهیلات بانکی و جدول اقساط با موفقیت ایجاد شد',
    ],
    ['a refused loan', () => HttpResponse.json({ success: false, error: 'تکراری' }), 'تکراری'],
  ])(
    'closed while the loan is being recorded: %s shows nothing and reloads nothing',
    async (_, reply, text) => {
      loanReplies([{ success: true, loans: [] }]);
      // Starts as an empty function so that the variable has a value from the outset. The promise
      // below runs its callback at once, so the real resolver is in place before any request
      // arrives.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      server.use(
        http.post(LAN + '/treasury/phase5/loans', async () => {
          await held;
          return reply();
        }),
      );
      // Pushes the loans screen on top of itself, so there is something to go back to. The promise
      // from push settles when that screen closes, and the changed label makes this moment visible
      // to the test.
      function Opener(): ReactNode {
        const navigator = useNavigator();
        const [closed, setClosed] = useState(false);
        return (
          <button
            onClick={() => void navigator.push(<BankLoansScreen companyId={4} />).then(() => setClosed(true))}
          >
            {closed ? 'بسته شد' : 'تسهیلات'}
          </button>
        );
      }
      const user = userEvent.setup();
      renderScreen(<Opener />);
      await user.click(screen.getByRole('button', { name: 'تسهیلات' }));
      await screen.findByText('هیچ تسهیلات بانکی فعالی ثبت نشده است');
      await user.click(screen.getByRole('button', { name: 'ثبت تسهیلات جدید' }));
      const dialog = await screen.findByRole('dialog');
      await user.type(within(dialog).getByLabelText('نام بانک اعطا کننده *'), 'ملت');
      await user.type(within(dialog).getByLabelText('اصل مبلغ وام (ریال) *'), '500');
      await user.click(within(dialog).getByRole('button', { name: 'ثبت تسهیلات' }));
      // The request must be on its way before the screen is left; going back earlier would not
      // test a reply that arrives after closing.
      await waitFor(() => expect(posts()).toHaveLength(1));
      await user.click(screen.getByRole('button', { name: 'بازگشت' }));
      await screen.findByRole('button', { name: 'بسته شد' });

      // The reply is let go only now, with the screen already closed, so whatever handles it runs
      // without its screen.
      act(() => release());
      // Something that must not happen cannot be waited for, so a short fixed pause gives a late
      // message or reload time to show itself.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByText(text)).not.toBeInTheDocument();
      // The single read is the one from opening the screen; a reload after the late reply would
      // make it two.
      expect(api.sent().filter((r) => r.method === 'GET')).toHaveLength(1);
    },
  );
});
