// Every screen the drawer opens, against replies of the wrong shape: the screen may show its
// error view, its empty text or the rows it could read, but never a white page, and no
// failure escapes unhandled.

import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { createElement, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../test/api_harness';
import { LAN, server } from '../test/msw';
import { renderScreen } from '../test/render';
import { Screens } from './registry';
import { DRAWER_GROUPS } from './shell/drawer_entries';

apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '1', user_id: '1' });

const HOSTILE: Record<string, JsonBodyType> = {
  'an object for a list': { success: true, unexpected: true, items: { id: 1 }, loans: 'x', data: 5 },
  'null elements': [null, 'متن', 7, { id: 1, title: 'ردیف' }],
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
};

const screens = DRAWER_GROUPS.flatMap((g) => g.entries).flatMap((e) =>
  e.action.kind === 'screen' ? [{ label: e.label, name: e.action.screen, props: e.action.props(1) }] : [],
);

describe.each(Object.entries(HOSTILE))('%s', (_mode, body) => {
  it.each(screens)('$label still shows a page', async ({ name, props }) => {
    server.use(
      http.get(LAN + '/app-version', () => HttpResponse.json({})),
      http.all(LAN + '/*', () => HttpResponse.json(body)),
    );
    const component = Screens[name] as unknown as ComponentType<Record<string, unknown>>;
    renderScreen(createElement(component, props));
    // Loaded (no spinner left), and the page is not white: a crash would have emptied the root.
    await waitFor(() => expect(screen.queryAllByLabelText('در حال بارگذاری')).toHaveLength(0));
    expect(screen.getAllByRole('heading').length + screen.queryAllByRole('alert').length).toBeGreaterThan(0);
    expect(document.body.textContent.trim()).not.toBe('');
  });
});
