// The one way a screen, tab or sheet reads: loading, error, data, newest answer wins.

import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';
import { useLatestRequest, type RequestToken } from './latest';

export interface Load<T> {
  /** The last good answer for the current inputs; kept while a reload or refresh runs. */
  data: T | undefined;
  /** Nothing to show yet, or a reload runs: the view draws its spinner. */
  loading: boolean;
  /** A refresh runs while the earlier answer stays on screen. */
  refreshing: boolean;
  /** The last load's failure; null once a load succeeded. */
  error: unknown;
  /** Loads again; the view shows its spinner until the answer. */
  reload: () => Promise<void>;
  /** Loads again keeping what is shown (pull-to-refresh); settles when the answer is in. */
  refresh: () => Promise<void>;
  /** Changes the shown answer in place, e.g. after a write that answered with the new row. */
  setData: (update: (data: T) => T) => void;
}

export interface LoadOptions {
  /**
   * False keeps the load from starting: a tab loads on its first showing, not before.
   * Shown again with its answer in, it sends no request; shown again after a failure, it retries.
   */
  enabled?: boolean;
  /** Told the newest load's failure while the view is open, e.g. to show a snack bar as well. */
  onError?: (error: unknown) => void;
}

type Phase = 'idle' | 'loading' | 'refreshing' | 'done' | 'failed';

interface State<T> {
  data: T | undefined;
  error: unknown;
  phase: Phase;
}

const initial = <T>(enabled: boolean): State<T> => ({
  data: undefined,
  error: null,
  phase: enabled ? 'loading' : 'idle',
});

/**
 * Reads `fetch` when the view opens and again whenever a value in `deps` changes (the
 * inputs: a company, a filter, a search text). A change of inputs drops the earlier answer
 * at once, so another company's rows are never shown. Several reads go in one `fetch`
 * (`Promise.all`). Only the newest request's answer is applied, and none after the view closed.
 */
export function useLoad<T>(
  fetch: () => Promise<T>,
  deps: DependencyList,
  options: LoadOptions = {},
): Load<T> {
  const enabled = options.enabled ?? true;
  const requests = useLatestRequest();
  const fetchRef = useRef(fetch);
  const onErrorRef = useRef(options.onError);
  useEffect(() => {
    fetchRef.current = fetch;
    onErrorRef.current = options.onError;
  });
  const [state, setState] = useState<State<T>>(() => initial(enabled));
  // The newest request, and whether the current inputs have been read at least once.
  const pending = useRef<RequestToken | null>(null);
  const read = useRef(false);

  const run = useCallback(
    async (keep: boolean): Promise<void> => {
      const request = requests.begin();
      pending.current = request;
      setState((s) => ({ ...s, phase: keep && s.data !== undefined ? 'refreshing' : 'loading' }));
      try {
        const data = await fetchRef.current();
        if (request.isStale()) return;
        pending.current = null;
        read.current = true;
        setState({ data, error: null, phase: 'done' });
      } catch (error) {
        if (request.isStale()) return;
        pending.current = null;
        setState((s) => ({ data: s.data, error, phase: 'failed' }));
        onErrorRef.current?.(error);
      }
    },
    [requests],
  );

  // A fresh object whenever one of the caller's inputs changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps are the inputs, as with useEffect
  const inputs = useMemo(() => ({}), deps);
  const seen = useRef<object | null>(null);
  useEffect(() => {
    if (seen.current !== inputs) {
      const first = seen.current === null;
      seen.current = inputs;
      if (!first) {
        requests.invalidate();
        pending.current = null;
        read.current = false;
        setState(initial(enabled));
      }
      if (enabled) void run(false);
      return;
    }
    // Shown again: read unless an answer is in or on its way (a closed and reopened view's is not).
    const running = pending.current !== null && !pending.current.isStale();
    if (enabled && !read.current && !running) void run(false);
  }, [inputs, enabled, run, requests]);

  const reload = useCallback(() => run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);
  const setData = useCallback((update: (data: T) => T) => {
    setState((s) => (s.data === undefined ? s : { ...s, data: update(s.data) }));
  }, []);

  return {
    data: state.data,
    loading: state.phase === 'idle' || state.phase === 'loading',
    refreshing: state.phase === 'refreshing',
    error: state.phase === 'failed' ? state.error : null,
    reload,
    refresh,
    setData,
  };
}

/**
 * A list loaded when the screen opens, and again whenever `fetch` changes (wrap it in
 * useCallback) or `reload` is called: `useLoad` over a list, with no rows until one is read.
 */
export function useLatestList<T>(fetch: () => Promise<T[]>): {
  rows: T[];
  loading: boolean;
  error: unknown;
  reload: () => Promise<void>;
} {
  const { data, loading, error, reload } = useLoad(fetch, [fetch]);
  return { rows: data ?? [], loading, error, reload };
}
