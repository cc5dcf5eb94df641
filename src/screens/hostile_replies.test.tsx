// Every screen the drawer opens, every tab of it, and the sheets a list row opens, against a
// hostile server. A read that fails (an HTML error page, a refused connection) must show the
// error view with a working "تلاش مجدد", never an empty text or figures of 0 as if read; a reply
// of the wrong shape, or lists holding null, numbers and texts, may show the error view, an empty
// text or the rows it could read, but never a white page, and no failure escapes unhandled.

import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { createElement, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../test/api_harness';
import { LAN, server } from '../test/msw';
import { renderScreen } from '../test/render';
import { Screens } from './registry';
import { DRAWER_GROUPS } from './shell/drawer_entries';
import { OWN_READ_ENTRIES, OWN_READ_ON_ERROR_PAGES, OWN_READ_SHEETS } from './reads_on_their_own';

const net = apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '1', user_id: '1' });

/** Bad elements where records belong. */
const BAD = [null, 'متن', 7];
const ROW = { id: 1, title: 'ردیف', name: 'ردیف', subject: 'ردیف' };

const SHAPES: Record<string, JsonBodyType> = {
  'an object for a list': { success: true, unexpected: true, items: { id: 1 }, loans: 'x', data: 5 },
  'null elements': [...BAD, ROW],
  'text for numbers': [
    {
      id: 'ده',
      amount: 'x',
      total_amount: 'x',
      balance: 'x',
      price: 'x',
      quantity: 'x',
      stock_quantity: 'x',
    },
  ],
  // Every list a screen or sheet reads inside a reply, holding bad elements beside one record.
  'bad elements in inner lists': Object.fromEntries([
    ['success', true],
    ...[
      'messages',
      'products',
      'lines',
      'items',
      'installments',
      'leaves',
      'tickets',
      'loans',
      'accounts',
      'rows',
      'entries',
      'transactions',
      'persons',
      'calendar_events',
      'receivable_reminders',
      'payable_reminders',
      'companies',
      'users',
      'logs',
      'signers',
      'timeline',
      'settlements',
      'history',
      'data',
    ].map((key) => [key, [...BAD, ROW]]),
  ]),
};

const FAILURES: Record<string, () => Response> = {
  'an HTML 500': () =>
    new HttpResponse('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>', {
      status: 500,
      headers: { 'Content-Type': 'text/html' },
    }),
  'a refused connection': () => HttpResponse.error(),
};

/** The administrator's workspace asks for the membership first: a superadmin draws its tabs. */
const superadmin = http.get(LAN + '/user/membership', () =>
  HttpResponse.json({ success: true, current_role: 'owner', user: { system_role: 'superadmin' } }),
);

const screens = DRAWER_GROUPS.flatMap((g) => g.entries).flatMap((e) =>
  e.action.kind === 'screen' ? [{ label: e.label, name: e.action.screen, props: e.action.props(1) }] : [],
);

function render(name: string, props: Record<string, unknown>) {
  const component = Screens[name as keyof typeof Screens] as unknown as ComponentType<
    Record<string, unknown>
  >;
  renderScreen(createElement(component, props));
}

const settled = () =>
  waitFor(() => expect(screen.queryAllByLabelText(/^در حال بارگذاری|^در حال بررسی/)).toHaveLength(0));

/** The reads sent so far, probes and the membership left out. */
const reads = () => net.sent().filter((r) => !new URL(r.url).pathname.endsWith('/user/membership')).length;

/**
 * What is wrong with the view shown: a read was sent and failed, yet there is no retry, or the
 * retry does not read again.
 */
async function failedViewProblems(where: string, readsBefore: number): Promise<string[]> {
  await settled();
  if (reads() === readsBefore) return [];
  const retry = screen.queryAllByRole('button', { name: 'تلاش مجدد' });
  if (retry.length === 0) return [where + ': no "تلاش مجدد" after a failed read'];
  const before = reads();
  await userEvent.click(retry[0]);
  try {
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
  } catch {
    return [where + ': "تلاش مجدد" read nothing'];
  }
  await settled();
  return [];
}

/** Visits the first view and then every tab in turn, handing each to `look`. */
async function everyTab(look: (where: string) => Promise<string[]>): Promise<string[]> {
  const found = await look('first view');
  const names = screen.queryAllByRole('tab').map((t) => t.textContent);
  for (const [index, name] of names.entries()) {
    const tab = screen.queryAllByRole('tab')[index];
    if (!tab || tab.getAttribute('aria-selected') === 'true') continue;
    await userEvent.click(tab);
    found.push(...(await look('tab "' + name + '"')));
  }
  return found;
}

describe.each(Object.entries(FAILURES))('a read failing with %s', (mode, failure) => {
  for (const { label, name, props } of screens) {
    // A view still reading on its own is expected to fail, until it moves onto the load path.
    const pending =
      OWN_READ_ENTRIES.has(label) || (mode === 'an HTML 500' && OWN_READ_ON_ERROR_PAGES.has(label));
    const check = pending ? it.fails : it;
    check(`${label} and each of its tabs show the error with a working retry`, async () => {
      server.use(http.all(LAN + '/*', failure));
      server.use(
        http.get(LAN + '/app-version', () => HttpResponse.json({})),
        superadmin,
      );
      render(name, props);
      let before = 0;
      const found = await everyTab(async (where) => {
        const problems = await failedViewProblems(where, before);
        before = reads();
        return problems;
      });
      expect(found).toEqual([]);
    });
  }
});

describe.each(Object.entries(SHAPES))('%s', (_mode, body) => {
  it.each(screens)('$label and each of its tabs still show a page', async ({ name, props }) => {
    server.use(http.all(LAN + '/*', () => HttpResponse.json(body)));
    server.use(
      http.get(LAN + '/app-version', () => HttpResponse.json({})),
      superadmin,
    );
    render(name, props);
    await everyTab(async () => {
      await settled();
      // The page is not white: a crash would have emptied the root.
      expect(screen.getAllByRole('heading').length + screen.queryAllByRole('alert').length).toBeGreaterThan(
        0,
      );
      expect(document.body.textContent.trim()).not.toBe('');
      return [];
    });
  });
});

/** The sheets a list row opens: the list answers one good row, the sheet's own read is hostile. */
const ROW_SHEETS = [
  {
    sheet: 'a ticket’s thread',
    screen: 'SaasTicketsScreen',
    list: ['/saas/tickets', { success: true, tickets: [{ id: 7, subject: 'تیکت آزمون', status: 'open' }] }],
    sheetPath: '/saas/tickets/7',
    open: () => within(screen.getByRole('listitem', { name: 'تیکت آزمون' })).getByRole('button'),
  },
  {
    sheet: 'a loan’s instalments',
    screen: 'BankLoansScreen',
    list: [
      '/treasury/phase5/loans',
      { success: true, loans: [{ id: 3, bank_name: 'ملت', status: 'active' }] },
    ],
    sheetPath: '/treasury/phase5/loans/3/installments',
    open: () => screen.getByRole('button', { name: 'مشاهده و پرداخت جدول اقساط' }),
  },
  {
    sheet: 'a cheque book’s leaves',
    screen: 'ChequeBooksScreen',
    list: ['/treasury/cheque-books', [{ id: 4, serial_number: 'IR-1', bank_account_id: 1 }]],
    sheetPath: '/treasury/cheque-books/4/leaves',
    open: () => screen.getByRole('button', { name: 'کاردکس برگهها' }),
  },
] as const;

describe.each(ROW_SHEETS)('$sheet', ({ sheet, screen: name, list, sheetPath, open }) => {
  const serve = (sheet: () => Response) => {
    server.use(http.all(LAN + '/*', () => HttpResponse.json({ success: true })));
    server.use(
      http.get(LAN + '/app-version', () => HttpResponse.json({})),
      http.get(LAN + list[0], () => HttpResponse.json(list[1] as JsonBodyType)),
      http.get(LAN + sheetPath, sheet),
    );
  };

  (OWN_READ_SHEETS.has(sheet) ? it.fails : it).each(Object.entries(FAILURES))(
    'failing with %s shows the error with a working retry',
    async (_m, failure) => {
      serve(failure);
      render(name, { companyId: 1 });
      await settled();
      const before = reads();
      await userEvent.click(await waitFor(open));
      expect(await failedViewProblems('the sheet', before)).toEqual([]);
    },
  );

  it('drops the bad elements of its inner lists and still shows a page', async () => {
    serve(() => HttpResponse.json(SHAPES['bad elements in inner lists']));
    render(name, { companyId: 1 });
    await settled();
    await userEvent.click(await waitFor(open));
    await settled();
    expect(screen.queryAllByRole('button', { name: 'تلاش مجدد' })).toHaveLength(0);
    expect(document.body.textContent.trim()).not.toBe('');
  });
});
