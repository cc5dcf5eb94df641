// Shared set-up of the stand-in server's own tests.
import { http, passthrough } from 'msw';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { server as msw } from '../src/test/msw';
import { createStandInServer, type StandInServer } from './app.ts';

export interface Answer {
  status: number;
  headers: Headers;
  json: Record<string, unknown> & { success?: boolean; error?: string };
  text: string;
}

/** One server per test file, reset before every test. */
export function standInForTests() {
  let s: StandInServer;
  beforeAll(async () => {
    s = await createStandInServer({ port: 0 });
  });
  afterAll(() => s.close());
  beforeEach(() => {
    // The unit tests' MSW server refuses unknown hosts; let loopback through to the real server.
    msw.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\//, () => passthrough()));
    s.state.reset();
  });

  async function call(
    path: string,
    init: RequestInit & { json?: unknown; token?: string } = {},
  ): Promise<Answer> {
    const { json, token, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (json !== undefined) headers.set('Content-Type', 'application/json');
    if (token) headers.set('Authorization', token);
    const base = path.startsWith('/__control') ? s.url : s.apiUrl;
    const res = await fetch(base + path, {
      ...rest,
      method: rest.method ?? (json !== undefined ? 'POST' : 'GET'),
      headers,
      body: json !== undefined ? JSON.stringify(json) : rest.body,
    });
    const text = await res.text();
    let parsed: Answer['json'] = {};
    try {
      parsed = JSON.parse(text) as Answer['json'];
    } catch {
      // an HTML page or bytes; callers look at `text`
    }
    return { status: res.status, headers: res.headers, json: parsed, text };
  }

  async function signIn(username = 'demo'): Promise<string> {
    const r = await call('/login', { json: { username, password: 'demo1234' } });
    if (r.status !== 200) throw new Error(`sign-in failed: ${r.text}`);
    return r.json.token as string;
  }

  return { server: () => s, call, signIn };
}
