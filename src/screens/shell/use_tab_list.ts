// The load rules the shell's list tabs share: load when first shown with an empty list,
// drop the list when the shell bumps `reloadSignal` (a company switch, the app bar's refresh)
// and load it again at once when shown, or when next shown.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatestRequest } from '../../ui/latest';
import type { ShellTabProps } from './tab_props';

export interface TabList<T> {
  items: T[];
  busy: boolean;
  /** The last load's failure; null once a load succeeds. */
  error: unknown;
  /** Loads the working company's list; an older load's reply is then dropped. */
  reload: () => Promise<void>;
}

export function useTabList<T>(
  { companyId, reloadSignal, active }: ShellTabProps,
  fetch: (companyId: number) => Promise<T[]>,
): TabList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const requests = useLatestRequest();
  const itemsRef = useRef(items);
  const seenSignal = useRef(reloadSignal);
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  });

  const reload = useCallback(async (): Promise<void> => {
    const request = requests.begin();
    setBusy(true);
    try {
      const list = await fetchRef.current(companyId);
      if (request.isStale()) return;
      itemsRef.current = list;
      setItems(list);
      setError(null);
    } catch (failure) {
      // The earlier list stays; an empty tab shows the failure rather than "no rows".
      if (!request.isStale()) setError(failure);
    } finally {
      if (!request.isStale()) setBusy(false);
    }
  }, [companyId, requests]);

  useEffect(() => {
    if (seenSignal.current !== reloadSignal) {
      seenSignal.current = reloadSignal;
      // The old list (perhaps another company's) must go, and so must a load still running for it.
      requests.invalidate();
      itemsRef.current = [];
      setItems([]);
      setError(null);
      setBusy(false);
      if (active) void reload();
      return;
    }
    if (active && itemsRef.current.length === 0) void reload();
  }, [active, reloadSignal, reload, requests]);

  // Rows already on screen stay there; only an empty tab shows the failure.
  return { items, busy, error: items.length === 0 ? error : null, reload };
}
