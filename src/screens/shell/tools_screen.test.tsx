/*
 * Runs the tools screen against mocked `/tools` replies and checks what the user sees for an empty
 * list, a failed load and a filled list. Each test installs its handler before it renders, because
 * rendering starts the request. `tiles` waits for the loaded list and reads the captions, so the
 * tests compare texts in screen order.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { ToolsScreen } from './tools_screen';

apiHarness();

/**
 * Waits for the list, so it also waits out the load; the icons add no text, which leaves the bare
 * caption of each button.
 */
async function tiles() {
  const list = await screen.findByRole('list', { name: 'ابزارها' });
  return within(list)
    .getAllByRole('button')
    .map((b) => b.textContent);
}

describe('ToolsScreen', () => {
  it('shows the four placeholder tools for an empty list', async () => {
    server.use(http.get(LAN + '/tools', () => HttpResponse.json([])));
    renderScreen(<ToolsScreen />);
    expect(await tiles()).toEqual(['ماشینحساب', 'تبدیل تاریخ', 'سود و زیان', 'چاپ برچسب']);
  });

  it.each([
    ['a server error', () => HttpResponse.json({ error: 'x' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('shows %s with a retry rather than the placeholders, and the retry reloads', async (_case, reply) => {
    // Only the first request gets the failing reply, so the tile 'الف' at the end can come from
    // nowhere but a second request.
    let calls = 0;
    server.use(
      http.get(LAN + '/tools', () => {
        calls += 1;
        return calls === 1 ? reply() : HttpResponse.json([{ name: 'الف' }]);
      }),
    );
    const user = userEvent.setup();
    renderScreen(<ToolsScreen />);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'ابزارها' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await tiles()).toEqual(['الف']);
  });

  it('shows the listed tools in the server order and announces a tapped one', async () => {
    const names = ['الف', 'ب', 'پ', 'ت', 'ث', 'ج', 'چ'];
    server.use(
      http.get(LAN + '/tools', () =>
        HttpResponse.json([...names.map((name) => ({ name, description: 'd' })), { description: 'بی‌نام' }]),
      ),
    );
    const user = userEvent.setup();
    renderScreen(<ToolsScreen />);
    // The eighth entry has no `name`: it keeps its place as a tile with an empty caption instead
    // of being dropped.
    expect(await tiles()).toEqual([...names, '']);
    await user.click(screen.getByRole('button', { name: 'پ' }));
    expect(await screen.findByText('ابزار پ به زودی فعال میشود')).toBeInTheDocument();
  });
});
