// The assistant's three requests. They go to the public server's base, never to the base the
// server client discovers, and carry the session token after "Bearer ".

import { PUBLIC_API_BASE } from '../../config';
import {
  FormatError,
  httpRequest,
  parseJson,
  replyText,
  WRONG_SHAPE_TEXT,
  type HttpReply,
} from '../../platform/http';
import { openPreferences } from '../../platform/preferences';
import { messagesFromHistory, NO_REPLY, SEND_APOLOGY, type AssistantMessage } from './ai_assistant_logic';

const SEND_MS = 15_000;
const HISTORY_MS = 5_000;

interface Conversation {
  headers: Record<string, string>;
  userId: number;
  companyId: number;
}

/** The stored token and the two ids, read anew for each request; null without both ids. */
async function conversation(): Promise<Conversation | null> {
  const store = await openPreferences();
  const userId = store.getInt('user_id');
  const companyId = store.getInt('selected_company_id');
  // Without a signed-in user and a working company there is no conversation to address.
  if (userId === null || companyId === null) return null;
  return {
    headers: {
      Authorization: 'Bearer ' + (store.getString('auth_token') ?? ''),
      'Content-Type': 'application/json',
    },
    userId,
    companyId,
  };
}

function objectOf(reply: HttpReply): Record<string, unknown> {
  const value = parseJson(replyText(reply));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatError(WRONG_SHAPE_TEXT);
  }
  return value as Record<string, unknown>;
}

export interface AssistantRequests {
  /** The answer's text; every failure becomes the apology, so it never rejects. */
  send(prompt: string): Promise<string>;
  /** The stored conversation, or null when it could not be read. */
  history(): Promise<AssistantMessage[] | null>;
  /** Waits for any reply; its status is not examined. A transport failure rejects. */
  clear(): Promise<void>;
}

export const assistantRequests: AssistantRequests = {
  async send(prompt) {
    try {
      const c = await conversation();
      if (!c) return SEND_APOLOGY;
      const reply = await httpRequest({
        method: 'POST',
        url: PUBLIC_API_BASE + '/ai-assistant/send',
        headers: c.headers,
        body: JSON.stringify({ prompt, company_id: c.companyId, user_id: c.userId }),
        timeoutMs: SEND_MS,
      });
      if (reply.status !== 200) return SEND_APOLOGY;
      const answer = objectOf(reply).reply;
      if (answer === undefined || answer === null) return NO_REPLY;
      return typeof answer === 'string' ? answer : SEND_APOLOGY;
    } catch {
      return SEND_APOLOGY;
    }
  },

  async history() {
    try {
      const c = await conversation();
      if (!c) return null;
      const reply = await httpRequest({
        method: 'GET',
        url:
          PUBLIC_API_BASE +
          '/ai-assistant/history?user_id=' +
          String(c.userId) +
          '&company_id=' +
          String(c.companyId),
        headers: c.headers,
        timeoutMs: HISTORY_MS,
      });
      if (reply.status !== 200) return null;
      return messagesFromHistory(objectOf(reply).history);
    } catch {
      return null;
    }
  },

  async clear() {
    const c = await conversation();
    if (!c) return;
    await httpRequest({
      method: 'POST',
      url: PUBLIC_API_BASE + '/ai-assistant/clear',
      headers: c.headers,
      body: JSON.stringify({ user_id: c.userId, company_id: c.companyId }),
      timeoutMs: null,
    });
  },
};
