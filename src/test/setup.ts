import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { memoryBackends, usePreferenceBackends } from '../platform/preferences';

// Each test starts with an empty preference store of its own.
beforeEach(() => {
  const fresh = memoryBackends();
  usePreferenceBackends(() => fresh);
});

afterEach(() => {
  cleanup();
});
