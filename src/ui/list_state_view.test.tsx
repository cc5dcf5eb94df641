/*
 * Tests which one of four states `ListStateView` draws, its retry button, and a long list drawn
 * through `VirtualList`. `renderList` fills in neutral props and lets a case override them, and
 * `shown` reduces the screen to a record of which states are visible. Comparing that whole record
 * proves both that the expected state appears and that the other three do not.
 */
import { fireEvent, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { OperationError } from '../services/api/operation_error';
import { renderScreen } from '../test/render';
import { ListStateView, VirtualList, type ListStateViewProps } from './list_state_view';

type Row = { id: number; name: string };
const rows: Row[] = [
  { id: 1, name: 'صندوق' },
  { id: 2, name: 'بانک ملت' },
];

function renderList(props: Partial<ListStateViewProps<Row>>) {
  const onRetry = vi.fn();
  // `props` is spread last, so a case's values replace the defaults: not loading, no items.
  renderScreen(
    <ListStateView<Row>
      loading={false}
      items={[]}
      emptyText="حسابی ثبت نشده است"
      onRetry={onRetry}
      {...props}
    >
      {(items) => (
        <ul>
          {items.map((r) => (
            <li key={r.id}>{r.name}</li>
          ))}
        </ul>
      )}
    </ListStateView>,
  );
  return { onRetry };
}

/**
 * The query forms return null or an empty array when nothing matches, so an absent state reads as
 * false or 0 and does not throw.
 */
const shown = () => ({
  loading: screen.queryByRole('progressbar', { name: 'در حال بارگذاری' }) !== null,
  error: screen.queryByRole('button', { name: 'تلاش مجدد' }) !== null,
  empty: screen.queryByText('حسابی ثبت نشده است') !== null,
  rows: screen.queryAllByRole('listitem').length,
});

describe('ListStateView', () => {
  const failure = new OperationError('خطای سرور');
  // The first two cases set conflicting props on purpose to fix the precedence: loading hides an
  // error and rows, and an error hides rows.
  it.each([
    {
      state: 'loading over everything',
      props: { loading: true, error: failure, items: rows },
      expected: 'loading',
    },
    { state: 'error over rows kept from before', props: { error: failure, items: rows }, expected: 'error' },
    { state: 'empty', props: { items: [] }, expected: 'empty' },
    { state: 'rows', props: { items: rows }, expected: 'rows' },
  ] as const)('shows $state', ({ props, expected }) => {
    renderList(props);
    expect(shown()).toEqual({
      loading: expected === 'loading',
      error: expected === 'error',
      empty: expected === 'empty',
      rows: expected === 'rows' ? 2 : 0,
    });
  });

  it('shows the failure’s text and retries from it', () => {
    const { onRetry } = renderList({ error: failure });
    expect(screen.getByRole('alert')).toHaveTextContent('خطای سرور');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws a long list through the virtual list, only the rows in view', () => {
    // The mock context supplies the sizes that a test DOM does not measure. A 400-pixel viewport
    // with 40-pixel rows has room for about ten of the 500.
    const many = Array.from({ length: 500 }, (_, i) => ({ id: i, name: 'ردیف ' + String(i) }));
    renderScreen(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 40 }}>
        <ListStateView<Row>
          loading={false}
          items={many}
          emptyText="خالی"
          onRetry={() => undefined}
          onRefresh={() => undefined}
        >
          {(items) => (
            <VirtualList
              items={items}
              computeItemKey={(_, r) => r.id}
              itemContent={(_, r) => <div>{r.name}</div>}
            />
          )}
        </ListStateView>
      </VirtuosoMockContext.Provider>,
    );
    expect(screen.getByText('ردیف 0')).toBeInTheDocument();
    // The last row has id 499; its absence shows that the list was not drawn whole.
    expect(screen.queryByText('ردیف 499')).not.toBeInTheDocument();
  });
});
