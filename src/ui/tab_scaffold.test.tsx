import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render';
import { useBackHandler, useNavigator, type Navigator } from './navigator';
import { TabScaffold } from './tab_scaffold';

let nav!: Navigator;

function Screen({ title, trap }: { title: string; trap?: () => boolean }): ReactNode {
  nav = useNavigator();
  useBackHandler(() => trap?.() ?? false);
  return <TabScaffold title={title} actions={<button aria-label="جستجو" />} />;
}

const backButton = () => screen.queryByRole('button', { name: 'بازگشت' });
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
afterEach(settle);

describe('TabScaffold', () => {
  it('shows the title and actions, and no back button on the root screen', () => {
    renderScreen(<Screen title="فاکتورها" />);
    expect(screen.getByRole('heading', { name: 'فاکتورها' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'جستجو' })).toBeInTheDocument();
    expect(backButton()).not.toBeInTheDocument();
  });

  it('goes back from a pushed screen the way the system back does', async () => {
    const trap = vi.fn(() => false);
    renderScreen(<Screen title="خانه" />);
    act(() => {
      void nav.push(<Screen title="فرم" trap={trap} />);
    });

    fireEvent.click(backButton()!);

    await waitFor(() => expect(screen.getByRole('heading', { name: 'خانه' })).toBeInTheDocument());
    expect(trap).toHaveBeenCalledTimes(1);
  });

  it('gives no back button to a root screen that a sheet later covers', async () => {
    renderScreen(<Screen title="خانه" />);
    act(() => {
      void nav.showModalBottomSheet(<p>برگه</p>);
    });
    act(() => nav.pop());
    await settle();
    expect(backButton()).not.toBeInTheDocument();
  });

  it('shows the tabs and reports the one chosen', () => {
    const onTabChange = vi.fn();
    function Tabbed(): ReactNode {
      const [tab, setTab] = useState(0);
      return (
        <TabScaffold
          title="خزانه"
          tabs={['صندوق', 'بانک', 'چک']}
          tab={tab}
          onTabChange={(i) => {
            onTabChange(i);
            setTab(i);
          }}
        >
          <p>{'زبانه ' + String(tab)}</p>
        </TabScaffold>
      );
    }
    renderScreen(<Tabbed />);
    expect(screen.getByRole('tab', { name: 'صندوق' })).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(screen.getByRole('tab', { name: 'چک' }));

    expect(onTabChange).toHaveBeenCalledWith(2);
    expect(screen.getByRole('tab', { name: 'چک' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('زبانه 2')).toBeInTheDocument();
  });

  it.each<['start' | 'top' | undefined, string]>([
    [undefined, 'row'],
    ['top', 'column'],
  ])('with icon position %s lays a tab out as a %s', (position, direction) => {
    renderScreen(
      <TabScaffold title="مدیریت" tabs={[{ label: 'پایش', icon: <svg /> }]} tabIconPosition={position} />,
    );
    expect(screen.getByRole('tab', { name: 'پایش' })).toHaveStyle({ flexDirection: direction });
  });
});
