/**
 * A module fetched once, on first use: drawn synchronously once it is here, and fetched again
 * on the next use if fetching it failed.
 */
export interface LazyPart<M> {
  load(): Promise<M>;
  readonly loaded: M | null;
}

export function lazyPart<M>(fetch: () => Promise<M>): LazyPart<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load() {
      loading ??= fetch().then(
        (m) => (loaded = m),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}
