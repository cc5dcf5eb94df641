/*
 * Checks the assistant's requests when the preferences lack the user id or the token. A missing id
 * stops the request before it leaves, while a missing token does not.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { PUBLIC, server } from '../../test/msw';
import { SEND_APOLOGY } from './ai_assistant_logic';
import { assistantRequests } from './ai_assistant_requests';

describe('without a stored user or company', () => {
  const harness = apiHarness({ auth_token: 'tok', selected_company_id: '2' });

  it('sends nothing: the send apologises, the history and the clear do nothing', async () => {
    // The handler would answer any of the three calls, so an empty sent list shows that no call
    // was made.
    server.use(http.all(PUBLIC + '/ai-assistant/*', () => HttpResponse.json({ reply: 'x', history: [] })));
    expect(await assistantRequests.send('سلام')).toBe(SEND_APOLOGY);
    expect(await assistantRequests.history()).toBeNull();
    await assistantRequests.clear();
    expect(harness.sent()).toEqual([]);
  });
});

describe('without a stored token', () => {
  const harness = apiHarness({ user_id: '5', selected_company_id: '2' });

  it('sends "Bearer " and the empty text', async () => {
    server.use(http.post(PUBLIC + '/ai-assistant/send', () => HttpResponse.json({ reply: 7 })));
    // A reply that is not text is a failure too.
    expect(await assistantRequests.send('سلام')).toBe(SEND_APOLOGY);
    // Headers strip trailing whitespace from a value, so the "Bearer " that was set reads back
    // without its blank.
    expect(harness.only().headers.get('Authorization')).toBe('Bearer');
  });
});
