/*
 * Drives the mounted pay-slip browser through its roles and labels while msw answers its HTTP
 * reads. Each test picks a reply through serve and gets back a growing array of slip-read URLs, so
 * its length and query strings show whether an action reached the network. filterWith walks the
 * month dialog from opening to closing. Tests call it after the first list has appeared, so index
 * 0 is the unfiltered read made at mount and filtered reads follow it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackends, setPreferenceBackends } from '../../platform/preferences';
import type { JsonMap } from '../../services/api/operation';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { PayrollSlipScreen } from './support_backup_screen';

/**
 * The first slip mixes the forms an amount can take: a number, grouped text, a negative number,
 * empty text and a bare dash. The second leaves nearly every field out and carries a status
 * outside the known kinds.
 */
const SLIPS: JsonMap[] = [
  {
    employee_name: 'سارا کریمی',
    month_year: '1405/07',
    job_title: 'حسابدار',
    national_id: '0012345678',
    status: 'approved',
    gross_salary: 150000000,
    insurance_deduction: '10,500,000',
    tax_deduction: -2500,
    loan_deduction: '',
    other_deductions: '-',
    housing_allowance: 9000000,
    net_salary: '131,500,000',
  },
  { employee_name: 'علی رضایی', status: 'archived' },
];

/**
 * Call before renderScreen, since the screen reads as soon as it mounts. The default reply ignores
 * the query and returns both slips, so a filter shows only in the recorded URL, not in the list.
 */
function serve(reply: (url: URL) => Response = () => HttpResponse.json(SLIPS)) {
  const reads: URL[] = [];
  server.use(
    http.get(LAN + '/app-version', () => HttpResponse.json({})),
    http.get(LAN + '/payroll/slips', ({ request }) => {
      const url = new URL(request.url);
      // Recorded before the reply is made, so a failing reply still counts as a read.
      reads.push(url);
      return reply(url);
    }),
  );
  return reads;
}

beforeEach(() => {
  // Built outside the callback so that repeated calls of it hand out the same store.
  const backends = memoryBackends({ active_url: LAN, auth_token: 'tok' });
  setPreferenceBackends(() => backends);
});

/**
 * A null text leaves the field untouched, which is not the same as typing and deleting: only the
 * latter fires change events, and the screen's filter follows those.
 */
async function filterWith(
  user: ReturnType<typeof userEvent.setup>,
  text: string | null,
  button: string,
  thenDelete = false,
) {
  await user.click(screen.getByRole('button', { name: 'فیلتر ماه' }));
  const dialog = await screen.findByRole('dialog');
  const field = within(dialog).getByLabelText('ماه و سال');
  // Blank even when an earlier month is still held as the filter.
  expect(field).toHaveValue('');
  if (text !== null) {
    await user.type(field, text);
    if (thenDelete) await user.clear(field);
  }
  await user.click(within(dialog).getByRole('button', { name: button }));
  // Waiting for the dialog to go keeps a following call from finding the closing one.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('the pay-slip browser', () => {
  it('lists every month at start and unfolds a slip into its amounts', async () => {
    const reads = serve();
    const user = userEvent.setup();
    renderScreen(<PayrollSlipScreen companyId={6} />);
    const [sara, ali] = within(await screen.findByRole('list', { name: 'فیشهای حقوقی' })).getAllByRole(
      'listitem',
    );
    // The whole query is compared, so even an empty month_year would fail.
    expect(reads[0].search).toBe('?company_id=6');
    expect(sara).toHaveTextContent('سارا کریمی (1405/07)');
    expect(sara).toHaveTextContent('شغل: حسابدار | کد ملی: 0012345678 | تایید شده');
    // An unknown status reads as a draft.
    expect(ali).toHaveTextContent('علی رضایی ()');
    expect(ali).toHaveTextContent('شغل: - | کد ملی: - | پیش نویس');

    await user.click(within(sara).getByRole('button', { name: /سارا کریمی/ }));
    const value = (label: string) =>
      within(within(sara).getByRole('row', { name: new RegExp('^' + label) })).getByRole('cell').textContent;
    expect(value('جمع حقوق')).toBe('150,000,000');
    expect(value('بیمه کارمند')).toBe('-10,500,000');
    // The row's own minus stands before the amount's sign, so -2500 reads "--2,500". Empty text
    // reads as a Persian zero, a bare dash stays a dash, and an absent allowance gives "+0".
    expect(value('مالیات')).toBe('--2,500');
    expect(value('مساعده و اقساط وام')).toBe('-۰');
    expect(value('سایر کسورات')).toBe('--');
    expect(value('حق مسکن')).toBe('+9,000,000');
    expect(value('بن خواربار')).toBe('+0');
    expect(within(sara).getByText('131,500,000')).toBeInTheDocument();

    await user.click(within(sara).getByRole('button', { name: 'دانلود PDF' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'دانلود PDF فیش حقوقی در این نسخه در دسترس نیست',
    );
  });

  it('shows the error with a retry, not the empty text, when the read fails', async () => {
    serve(() => HttpResponse.text('<html>', { status: 502 }));
    renderScreen(<PayrollSlipScreen companyId={6} />);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    expect(screen.queryByText('هیچ فیش حقوقی یافت نشد')).not.toBeInTheDocument();
  });

  it('keeps the text typed before a cancel as the filter of the next apply', async () => {
    const reads = serve();
    const user = userEvent.setup();
    renderScreen(<PayrollSlipScreen companyId={6} />);
    await screen.findByRole('list', { name: 'فیشهای حقوقی' });

    await filterWith(user, '۱۴۰۵/۰۶', 'انصراف');
    // Cancelling closes the dialog without a read; the typed month waits for the next apply.
    expect(reads).toHaveLength(1);
    await filterWith(user, null, 'اعمال');
    await waitFor(() => expect(reads).toHaveLength(2));
    // Persian digits go out as Latin ones.
    expect(reads[1].searchParams.get('month_year')).toBe('1405/06');
  });

  it('asks for every month again when the typed month is deleted', async () => {
    const reads = serve();
    const user = userEvent.setup();
    renderScreen(<PayrollSlipScreen companyId={6} />);
    await screen.findByRole('list', { name: 'فیشهای حقوقی' });
    await filterWith(user, '1405/07', 'اعمال');
    await waitFor(() => expect(reads).toHaveLength(2));
    expect(reads[1].searchParams.get('month_year')).toBe('1405/07');

    // Clearing the field makes '' the last change, so the partial "1405" is never checked.
    await filterWith(user, '1405', 'اعمال', true);
    await waitFor(() => expect(reads).toHaveLength(3));
    expect(reads[2].search).toBe('?company_id=6');
  });

  // A one-digit month, text after a valid month, and a month above 12.
  it.each(['1405/7', "1405/07' OR 1=1", '1405/13'])(
    'refuses the month %j with a message and sends nothing',
    async (month) => {
      const reads = serve();
      const user = userEvent.setup();
      renderScreen(<PayrollSlipScreen companyId={6} />);
      await screen.findByRole('list', { name: 'فیشهای حقوقی' });
      await filterWith(user, month, 'اعمال');
      expect(await screen.findByRole('status')).toHaveTextContent('خطا: ماه باید به شکل سال/ماه باشد');
      expect(reads).toHaveLength(1);
      // The slips already shown stay.
      expect(screen.getByText('سارا کریمی (1405/07)')).toBeInTheDocument();
    },
  );
});
