import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { memoryBackends, setPreferenceBackends } from '../platform/preferences';
import { loadSnackBarView, scaleSnackBarDurations } from '../ui/messenger';
import { loadFrames } from '../ui/navigator';
import { server } from './msw';

// A loaded machine (two suites side by side) can take several seconds to settle a screen:
// every findBy and waitFor waits this long before giving up.
configure({ asyncUtilTimeout: 10_000 });
// For the same reason a snack bar stays up five times its time: a 4 s message could otherwise
// come and go while a slowed test was still waiting for something else.
scaleSnackBarDurations(5);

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
