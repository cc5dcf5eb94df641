// The HTTP transport. Every call opens its own connection; the reply is read whole
// (status, content type, body bytes) and decoded by the caller with `replyText`.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** A text (JSON) body, a multipart form, or none. */
  body?: string | MultipartBody | null;
  /** null: no time-out of its own; the call waits until the connection gives up. */
  timeoutMs: number | null;
  /**
   * What the time-out covers: the whole reply (the default), or only the wait for status and
   * headers, after which the body is read to its end with no limit (a large upload's answer).
   */
  timeoutCovers?: 'reply' | 'headers';
}

/** Text parts and file parts (sent as application/octet-stream). */
export interface MultipartBody {
  fields: Record<string, string>;
  files: Record<string, { name: string; bytes: Uint8Array }>;
}

export interface HttpReply {
  status: number;
  /** The Content-Type header as received, or null. */
  contentType: string | null;
  body: Uint8Array;
}

/**
 * Carries one request and gives its whole reply; rejects only when no reply came. The signal
 * fires at the time-out: a transport that can cancel drops the connection then.
 */
export type HttpTransport = (
  request: Omit<HttpRequest, 'timeoutMs' | 'timeoutCovers'> & {
    signal?: AbortSignal;
    /** Called once status and headers have come, before the body is read. */
    onHeaders?: () => void;
  },
) => Promise<HttpReply>;

/**
 * A failure of the transport itself. Its text form is its Persian text alone, so that
 * "خطا: " + String(error) and a stripped "Exception: " never leave a class name on screen.
 */
export class TransportError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The reply did not come within the call's time-out. */
export class TimeoutError extends TransportError {
  constructor(readonly timeoutMs: number) {
    super('مهلت پاسخ سرور به پایان رسید');
    this.name = 'TimeoutException';
  }
}

/** No reply at all: no connection, refused, dropped, or an address that cannot be used. */
export class ConnectionError extends TransportError {
  constructor(readonly reason: unknown) {
    super('اتصال به سرور برقرار نشد');
    this.name = 'ConnectionException';
  }
}

/** A reply that cannot be read: bytes invalid in its charset, text that is not JSON, or the wrong kind of JSON. */
export class FormatError extends TransportError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The browser's fetch; on a device the native HTTP plugin can take its place. */
export const fetchTransport: HttpTransport = async (request) => {
  let headers = request.headers;
  let body: string | Uint8Array<ArrayBuffer> | undefined;
  if (request.body === null || request.body === undefined || typeof request.body === 'string') {
    body = request.body ?? undefined;
  } else {
    const form = encodeMultipart(request.body);
    headers = { ...headers, 'Content-Type': form.contentType };
    body = form.bytes;
  }
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers,
      body,
      cache: 'no-store',
      signal: request.signal,
    });
  } catch (error) {
    throw new ConnectionError(error);
  }
  request.onHeaders?.();
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new ConnectionError(error);
  }
  return { status: response.status, contentType: response.headers.get('content-type'), body: bytes };
};

/**
 * multipart/form-data as bytes. Built by hand rather than through FormData so that every
 * transport (fetch, the native plugin, the test DOM) sends the same file name and bytes.
 */
export function encodeMultipart(parts: MultipartBody): {
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
} {
  const random = crypto.getRandomValues(new Uint8Array(12));
  const boundary = '----form' + Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
  const utf8 = new TextEncoder();
  // As browsers do: quotes and line breaks in names are percent-encoded.
  const quoted = (text: string) =>
    '"' + text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22') + '"';
  const chunks: Uint8Array[] = [];
  for (const [name, value] of Object.entries(parts.fields)) {
    chunks.push(
      utf8.encode(
        '--' +
          boundary +
          '\r\nContent-Disposition: form-data; name=' +
          quoted(name) +
          '\r\n\r\n' +
          value +
          '\r\n',
      ),
    );
  }
  for (const [name, file] of Object.entries(parts.files)) {
    chunks.push(
      utf8.encode(
        '--' +
          boundary +
          '\r\nContent-Disposition: form-data; name=' +
          quoted(name) +
          '; filename=' +
          quoted(file.name) +
          '\r\nContent-Type: application/octet-stream\r\n\r\n',
      ),
      file.bytes,
      utf8.encode('\r\n'),
    );
  }
  chunks.push(utf8.encode('--' + boundary + '--\r\n'));
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { contentType: 'multipart/form-data; boundary=' + boundary, bytes };
}

let transport: HttpTransport = fetchTransport;

/** Tests and the device shell swap the transport; `null` puts fetch back. */
export function useHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport;
}

/**
 * Sends one request and waits for the reply within the time-out (for the whole reply, or
 * for its headers alone when `timeoutCovers` says so). When the time runs out the call
 * rejects with `TimeoutError` and the request is aborted, so a reply that would come later
 * is never read as this call's answer.
 */
export function httpRequest(request: HttpRequest): Promise<HttpReply> {
  const { timeoutMs, timeoutCovers, ...rest } = request;
  if (timeoutMs === null) return send(rest);
  const abort = new AbortController();
  return new Promise<HttpReply>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError(timeoutMs));
      abort.abort(new TimeoutError(timeoutMs));
    }, timeoutMs);
    const stop = () => clearTimeout(timer);
    send({ ...rest, signal: abort.signal, ...(timeoutCovers === 'headers' ? { onHeaders: stop } : {}) }).then(
      (reply) => {
        stop();
        resolve(reply);
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}

function send(request: Parameters<HttpTransport>[0]): Promise<HttpReply> {
  try {
    return transport(request);
  } catch (error) {
    return Promise.reject(error instanceof ConnectionError ? error : new ConnectionError(error));
  }
}

/** The charset parameter of a content type, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match ? match[2].toLowerCase() : null;
}

function isJson(contentType: string | null): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The reply's text in the charset its content type names; without one, JSON as UTF-8 and
 * anything else as Latin-1. Bytes invalid in that charset raise `FormatError`.
 */
export function replyText(reply: Pick<HttpReply, 'contentType' | 'body'>): string {
  const charset = charsetOf(reply.contentType) ?? (isJson(reply.contentType) ? 'utf-8' : null);
  if (charset === null) return latin1(reply.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new FormatError('نویسه‌گذاری پاسخ سرور ناشناخته است');
  }
  try {
    return decoder.decode(reply.body);
  } catch {
    throw new FormatError('متن پاسخ سرور خوانا نیست');
  }
}

// TextDecoder's "latin1" is windows-1252; ISO-8859-1 maps each byte to the same code point.
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

export const HTML_PAGE_TEXT = 'سرور به جای داده یک صفحهٔ وب فرستاد';
export const NOT_DATA_TEXT = 'پاسخ سرور قابل خواندن نیست';
/** JSON, but not of the kind the operation reads (an object where a list belongs, say). */
export const WRONG_SHAPE_TEXT = 'پاسخ سرور ساختار مورد انتظار را ندارد';

/** The JSON reader: text that is not JSON raises `FormatError`, an HTML page with its own text. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError(text.trimStart().startsWith('<') ? HTML_PAGE_TEXT : NOT_DATA_TEXT);
  }
}
