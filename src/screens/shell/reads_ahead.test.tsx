/*
 * Checks that a screen picks up the reads sent just before it opens instead of sending them again.
 * Each case pairs a call to readScreenAhead with the matching screen and the requests expected in
 * total. The requests are counted once loading has ended, so a missed or repeated read fails the
 * comparison.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { AdvancedTreasuryScreen } from '../cheques/advanced_treasury_screen';
import { EntitiesListScreen } from '../parties_stock/entities_list_screen';
import { InvoicesScreen } from '../sales/invoices_screen';
import { readScreenAhead } from './reads_ahead';

/**
 * The stored company is 7, like the companyId in the cases. The invoice reads are sent ahead
 * without a company argument, yet their expected addresses carry company_id=7.
 */
const api = apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '7' });
/**
 * Cuts the base address off, leaving texts such as 'GET /items?company_id=7'.
 */
const paths = () => api.sent().map((r) => r.method + ' ' + r.url.replace(LAN, ''));

// Each screen, opened right after its reads were sent ahead, must take them: every read goes
// out once, so a read ahead that is not the screen's own shows up twice.
describe('reads sent ahead at the tap', () => {
  it.each<[string, () => void, ReactElement, string[]]>([
    [
      'the invoice list',
      () => readScreenAhead('InvoicesScreen', { companyId: 7 }),
      <InvoicesScreen companyId={7} />,
      ['GET /invoices/purchase?company_id=7', 'GET /invoices/sales?company_id=7'],
    ],
    [
      'the parties list',
      () => readScreenAhead('EntitiesListScreen', { title: 'طرفحسابها', kind: 'persons', companyId: 7 }),
      <EntitiesListScreen title="طرفحسابها" kind="persons" companyId={7} />,
      ['GET /persons?company_id=7'],
    ],
    [
      'the goods list',
      () => readScreenAhead('EntitiesListScreen', { title: 'کالا و خدمات', kind: 'items', companyId: 7 }),
      <EntitiesListScreen title="کالا و خدمات" kind="items" companyId={7} />,
      ['GET /items?company_id=7'],
    ],
    [
      'the cheque desk',
      () => readScreenAhead('AdvancedTreasuryScreen', { companyId: 7 }),
      <AdvancedTreasuryScreen companyId={7} />,
      [
        'GET /guarantees?company_id=7',
        'GET /petty-cashes?company_id=7',
        'GET /treasury/cheques?company_id=7',
      ],
    ],
  ])('are taken by %s, each sent once', async (_name, sendAhead, view, reads) => {
    // Answers any GET under the base address with an empty list.
    server.use(http.get(LAN + '/*', () => HttpResponse.json([])));
    // Has to come before the render, or there would be no earlier reply for the screen to take.
    sendAhead();
    renderScreen(view);
    await waitFor(() => expect(screen.queryAllByLabelText('در حال بارگذاری')).toEqual([]));
    // Sorted because the sending order does not matter here; the expected lists must therefore be
    // in alphabetical order, purchase before sales.
    expect(paths().sort()).toEqual(reads);
  });
});
