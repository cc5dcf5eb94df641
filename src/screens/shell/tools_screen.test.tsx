import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { ToolsScreen } from './tools_screen';

apiHarness();

async function tiles() {
  const list = await screen.findByRole('list', { name: 'ابزارها' });
  return within(list)
    .getAllByRole('button')
    .map((b) => b.textContent);
}

describe('ToolsScreen', () => {
  it.each([
    ['an empty list', () => HttpResponse.json([])],
    ['a server error', () => HttpResponse.json({ error: 'x' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('shows the four placeholder tools for %s', async (_case, reply) => {
    server.use(http.get(LAN + '/tools', reply));
    renderScreen(<ToolsScreen />);
    expect(await tiles()).toEqual(['ماشینحساب', 'تبدیل تاریخ', 'سود و زیان', 'چاپ برچسب']);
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
    expect(await tiles()).toEqual([...names, '']);
    await user.click(screen.getByRole('button', { name: 'پ' }));
    expect(await screen.findByText('ابزار پ به زودی فعال میشود')).toBeInTheDocument();
  });
});
