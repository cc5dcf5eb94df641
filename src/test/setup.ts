import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { memoryBackends, setPreferenceBackends } from '../platform/preferences';
import { loadSnackBarView } from '../ui/messenger';
import { loadFrames } from '../ui/navigator';
import { server } from './msw';

// A loaded machine (two suites side by side) can take several seconds to settle a screen:
// every findBy and waitFor waits this long before giving up.
configure({ asyncUtilTimeout: 10_000 });

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // The app fetches these on first use; tests draw sheets and snack bars at once, as before.
  await Promise.all([loadFrames(), loadSnackBarView()]);
});

// Each test starts with an empty preference store of its own.
beforeEach(() => {
  const fresh = memoryBackends();
  setPreferenceBackends(() => fresh);
});

afterEach(() => {
  cleanup();
  server.resetHandlers();
});

afterAll(() => server.close());
