import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach } from 'vitest';
import { memoryBackends, setPreferenceBackends as swapBackends } from '../platform/preferences';
import { LAN, server } from './msw';

/**
 * For ApiService tests: before each test, a store seeded with `values` (by default the
 * LAN base and a token), a LAN base that answers the probe, and a log of the requests
 * sent besides the probes.
 */
export function apiHarness(values: Record<string, string> = { active_url: LAN, auth_token: 'tok' }) {
  let sent: Request[] = [];
  const record = ({ request }: { request: Request }) => {
    if (!request.url.endsWith('/app-version')) sent.push(request.clone());
  };
  beforeEach(() => {
    sent = [];
    const backends = memoryBackends(values);
    swapBackends(() => backends);
    server.use(http.get(LAN + '/app-version', () => HttpResponse.json({})));
    server.events.on('request:start', record);
  });
  afterEach(() => server.events.removeListener('request:start', record));
  return {
    /** The requests sent so far, probes left out. */
    sent: () => sent,
    /** The only request sent; fails when there was not exactly one. */
    only: () => {
      if (sent.length !== 1) throw new Error('expected one request, got ' + String(sent.length));
      return sent[0];
    },
  };
}
