import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { memoryBackends, setPreferenceBackends } from '../platform/preferences';
import { server } from './msw';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));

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
