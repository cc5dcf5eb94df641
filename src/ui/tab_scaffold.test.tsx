/*
 * Renders the screen frame and checks its title, back button, tabs, swipes and action overflow
 * through the roles and text on the page. A small screen component hands its navigator out to the
 * cases, which push, open a sheet or pop through it. The chosen tab is controlled from outside, so
 * the cases that change it keep the index in state and report it to a mock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render';
import { useBackHandler, useNavigator, type Navigator } from './navigator';
import { AppBarActionButtons, OVERFLOW_LABEL } from './app_bar_actions';
import { TabScaffold } from './tab_scaffold';

/**
 * Overwritten whenever a Screen renders, so it holds the navigator of the last one rendered and is
 * usable only after renderScreen.
 */
let nav!: Navigator;

function Screen({ title, trap }: { title: string; trap?: () => boolean }): ReactNode {
  nav = useNavigator();
  useBackHandler(() => trap?.() ?? false);
  return <TabScaffold title={title} actions={<button aria-label="جستجو" />} />;
}

const backButton = () => screen.queryByRole('button', { name: 'بازگشت' });
/**
 * Waits 20 ms of real time inside act, so that state updates from timers and history events due by
 * then are applied before the case goes on or the next one starts.
 */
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

    // The button calls window.history.back(), which completes asynchronously, hence the wait
    // below. The trap's single call shows that the press reached the screen's own back handler.
    fireEvent.click(backButton()!);

    await waitFor(() => expect(screen.getByRole('heading', { name: 'خانه' })).toBeInTheDocument());
    expect(trap).toHaveBeenCalledTimes(1);
  });

  it('gives no back button to a root screen that a sheet later covers', async () => {
    renderScreen(<Screen title="خانه" />);
    act(() => {
      void nav.showModalBottomSheet(<p>برگه</p>);
    });
    // The frame asks canPop() once, in a state initialiser at its first render, so a sheet opened
    // and closed later cannot bring the button in.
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

  // With no position given the frame falls back to 'start', which sets the icon beside the label,
  // hence a row.
  it.each<['start' | 'top' | undefined, string]>([
    [undefined, 'row'],
    ['top', 'column'],
  ])('with icon position %s lays a tab out as a %s', (position, direction) => {
    renderScreen(
      <TabScaffold title="مدیریت" tabs={[{ label: 'پایش', icon: <svg /> }]} tabIconPosition={position} />,
    );
    expect(screen.getByRole('tab', { name: 'پایش' })).toHaveStyle({ flexDirection: direction });
  });

  describe('swiping the pages', () => {
    function Swiped({ onTabChange }: { onTabChange: (i: number) => void }): ReactNode {
      // Starts on the middle of three tabs, so a swipe has a neighbour on either side: 1 becomes 2
      // or 0.
      const [tab, setTab] = useState(1);
      return (
        <TabScaffold
          title="خزانه"
          tabs={['صندوق', 'بانک', 'چک']}
          tab={tab}
          swipeable
          onTabChange={(i) => {
            onTabChange(i);
            setTab(i);
          }}
        >
          <p>{'زبانه ' + String(tab)}</p>
          <div data-testid="wide-table" style={{ overflowX: 'auto' }}>
            جدول
          </div>
        </TabScaffold>
      );
    }
    // The end point travels in changedTouches, since a lifted finger is no longer among touches. A
    // dx of 120 goes from x 200 to 320.
    const swipe = (target: Element, dx: number, dy = 0) => {
      fireEvent.touchStart(target, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(target, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };

    it.each([
      ['a finger moving right brings in the next tab', 120, 0, 2],
      ['a finger moving left brings in the previous tab', -120, 0, 0],
      ['a short move is no swipe', 40, 0, null],
      ['a mostly vertical move is a scroll', 90, 150, null],
    ])('%s', (_, dx, dy, expected) => {
      const onTabChange = vi.fn();
      renderScreen(<Swiped onTabChange={onTabChange} />);
      swipe(screen.getByText('زبانه 1'), dx, dy);
      // Compared with null rather than by truthiness, because 0 is a real expected index.
      if (expected === null) expect(onTabChange).not.toHaveBeenCalled();
      else expect(onTabChange).toHaveBeenCalledWith(expected);
    });

    it('leaves a sideways swipe inside a table that scrolls sideways to the table', () => {
      const onTabChange = vi.fn();
      renderScreen(<Swiped onTabChange={onTabChange} />);
      const table = screen.getByTestId('wide-table');
      // The test DOM does no layout, so the widths must be set by hand for the table to count as
      // overflowing. By scrollsFurther, a right-to-left box with 900 of content in 300 runs from
      // -600 to 0, and at 0 a finger moving right still scrolls it.
      Object.defineProperty(table, 'scrollWidth', { value: 900 });
      Object.defineProperty(table, 'clientWidth', { value: 300 });
      swipe(table, 120);
      expect(onTabChange).not.toHaveBeenCalled();
    });
  });

  it('lists the actions that do not fit, in their order, under the three-dot button', async () => {
    const clicks: string[] = [];
    const actions = ['چاپ', 'دانلود PDF', 'اشتراکگذاری'].map((label) => ({
      label,
      icon: <span />,
      onClick: () => clicks.push(label),
    }));
    // The count is passed in directly, so no bar is measured: one action stays a button and two go
    // to the menu.
    renderScreen(<AppBarActionButtons actions={actions} shown={1} />);
    expect(screen.getByRole('button', { name: 'چاپ' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'دانلود PDF' })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: OVERFLOW_LABEL }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['دانلود PDF', 'اشتراکگذاری']);
    // The menu's second item is the list's third action, so a handler picked by menu position
    // alone would record the wrong label.
    fireEvent.click(items[1]);
    expect(clicks).toEqual(['اشتراکگذاری']);
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  });
});
