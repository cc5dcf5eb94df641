/*
 * Drives the account tree tab through its visible controls, with msw answering the account
 * requests. The tests cover opening and closing nodes, when the list is requested, and the retry
 * on an empty list. serve installs the replies and returns the company ids requested so far, frame
 * supplies the providers the tab is drawn in, and node finds a row by a part of its accessible
 * name.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState, type ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackends, setPreferenceBackends as swapBackends } from '../../platform/preferences';
import { LAN, server } from '../../test/msw';
import { AppProviders } from '../../ui/app_providers';
import { NavigatorHost } from '../../ui/navigator';
import { AccountTreeTab } from './account_tree_tab';
import type { ShellTabProps } from './tab_props';

/**
 * Three linked levels plus a second root with an empty title, which is shown by its code as "حساب
 * 2".
 */
const CHART = [
  { id: 1, code: '1', title: 'داراییها', parent_id: null },
  { id: 2, code: '11', title: 'داراییهای جاری', parent_id: 1, type: 'ledger' },
  { id: 3, code: '1101', title: 'صندوق', parent_id: 2 },
  { id: 4, code: '2', title: '', parent_id: null },
];

function serve(byCompany: Record<number, unknown[]> = { 7: CHART }) {
  // The same array is returned and then filled by the handler, so a test can compare it again
  // after later requests. A company without an entry gets an empty list.
  const asked: number[] = [];
  server.use(
    http.get(LAN + '/app-version', () => HttpResponse.json({})),
    http.get(LAN + '/accounts', ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get('company_id'));
      asked.push(id);
      return HttpResponse.json(byCompany[id] ?? []);
    }),
  );
  return asked;
}

beforeEach(() => {
  // The object is built once per test and the factory hands back that same one, so stored values
  // last through a test but do not leak into the next.
  const backends = memoryBackends({ active_url: LAN, auth_token: 'tok' });
  swapBackends(() => backends);
});

/**
 * The mock context gives the virtual list fixed sizes, as a test DOM has no layout to measure. At
 * 60 per item, a height of 2000 has room for about 33 rows, well above the four accounts used
 * here.
 */
function frame(tab: ReactElement) {
  return (
    <AppProviders>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
        <NavigatorHost initial={tab} />
      </VirtuosoMockContext.Provider>
    </AppProviders>
  );
}

// A node is named by its code, name and type, in the order the row shows them.
const named = (name: string) => new RegExp('(^| )' + name + '( |$)');
/**
 * Returns null when no row matches, so absence can be asserted. The pattern wants a space or an
 * end on both sides, so a title that merely begins another title does not match it.
 */
const node = (name: string) => screen.queryByRole('treeitem', { name: named(name) });

describe('the account tree tab', () => {
  it('opens all, keeps "close all" after one node is closed by hand, and closes all', async () => {
    serve();
    const user = userEvent.setup();
    render(frame(<AccountTreeTab companyId={7} reloadSignal={0} active />));
    // The heading counts the whole list, so it says 4 while only the two roots are drawn.
    expect(await screen.findByRole('heading', { name: 'ساختار درختواره (4 حساب)' })).toBeInTheDocument();
    expect(node('صندوق')).toBeNull();
    expect(node('حساب 2')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'باز کردن همه' }));
    expect(node('صندوق')).toBeInTheDocument();
    expect(node('داراییهای جاری')).toHaveTextContent('نوع: ledger');

    await user.click(screen.getByRole('button', { name: 'بستن داراییهای جاری' }));
    expect(node('صندوق')).toBeNull();
    // Closing one node by hand leaves the "all" flag set, so the next press closes the rest
    // instead of opening everything again.
    expect(screen.getByRole('button', { name: 'بستن همه' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'بستن همه' }));
    expect(node('داراییهای جاری')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'باز کردن داراییها' }));
    expect(node('داراییهای جاری')).toBeInTheDocument();
    // The reverse also holds: opening one node by hand does not turn the button into "close all".
    expect(screen.getByRole('button', { name: 'باز کردن همه' })).toBeInTheDocument();
  });

  it('loads when first shown, drops the list on a reload signal and loads again when next shown', async () => {
    const asked = serve({ 7: CHART, 9: [{ id: 20, code: '1', title: 'دارایی شرکت دوم' }] });
    // The navigator keeps its first element, so the props come from a holder that the test drives.
    let setProps: (p: ShellTabProps) => void = () => undefined;
    function Holder() {
      const [props, set] = useState<ShellTabProps>({ companyId: 7, reloadSignal: 0, active: false });
      // Hands the state setter out of the component, so that show can change the props from
      // outside.
      setProps = set;
      return <AccountTreeTab {...props} />;
    }
    render(frame(<Holder />));
    const show = (p: ShellTabProps) => act(() => setProps(p));
    await act(() => Promise.resolve());
    expect(asked).toEqual([]);

    await show({ companyId: 7, reloadSignal: 0, active: true });
    expect(await screen.findByRole('treeitem', { name: named('داراییها') })).toBeInTheDocument();
    // Hidden and shown again with its list filled: no request.
    await show({ companyId: 7, reloadSignal: 0, active: false });
    await show({ companyId: 7, reloadSignal: 0, active: true });
    expect(asked).toEqual([7]);

    // A company switch on another tab empties the list; the next visit loads the new company's.
    await show({ companyId: 9, reloadSignal: 1, active: false });
    expect(node('داراییها')).toBeNull();
    expect(asked).toEqual([7]);
    await show({ companyId: 9, reloadSignal: 1, active: true });
    expect(await screen.findByRole('treeitem', { name: named('دارایی شرکت دوم') })).toBeInTheDocument();
    expect(asked).toEqual([7, 9]);
  });

  it('shows the empty view with a retry that loads again', async () => {
    const asked = serve({});
    const user = userEvent.setup();
    render(frame(<AccountTreeTab companyId={7} reloadSignal={0} active />));
    expect(await screen.findByText('هیچ حسابی یافت نشد')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(asked).toEqual([7, 7]));
  });
});
