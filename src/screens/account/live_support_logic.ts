// Pure rules of the live support chat: the loaded thread, the echo of a sent message and
// what a send's reply does to the conversation.

import { nestedRecords, recordsOf, type JsonMap } from '../../services/api/operation';

export type SupportThreadRecord = JsonMap;
export type LiveSupportMessage = JsonMap;

function asMap(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
}

/** The thread reply's active thread (or none) and its conversation, oldest first. */
export function readThread(reply: SupportThreadRecord): {
  thread: JsonMap | null;
  messages: LiveSupportMessage[];
} {
  return { thread: asMap(reply.thread), messages: nestedRecords(reply, 'messages') };
}

/** Only an open thread can be ended and rated. */
export function canEndThread(thread: JsonMap | null): boolean {
  return thread?.status === 'open';
}

export function isUserMessage(message: LiveSupportMessage): boolean {
  return message.sender_type === 'user';
}

/** Local date and time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone: the device's own clock. */
export function localIsoDateTime(now: Date): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    String(now.getFullYear()) +
    '-' +
    p(now.getMonth() + 1) +
    '-' +
    p(now.getDate()) +
    'T' +
    p(now.getHours()) +
    ':' +
    p(now.getMinutes()) +
    ':' +
    p(now.getSeconds()) +
    '.' +
    p(now.getMilliseconds(), 3)
  );
}

/** What the conversation shows while a message is on its way. */
export function echoMessage(text: string, now: Date): LiveSupportMessage {
  return { sender_type: 'user', message: text, created_at: localIsoDateTime(now) };
}

/** The conversation after a send: the server's whole copy when it sent one, else the list as it was (the echo stays last). */
export function afterSend(current: LiveSupportMessage[], reply: JsonMap): LiveSupportMessage[] {
  return Array.isArray(reply.messages) ? recordsOf(reply.messages) : current;
}

/** The server took the message as a fault report: only a true "is_bug" says so. */
export function isBugReport(reply: JsonMap): boolean {
  return reply.is_bug === true;
}
