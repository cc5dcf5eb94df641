/*
 * Tests reply decoding, the timing and failure mapping of `httpRequest`, and the multipart byte
 * layout. Tests that must control when a reply comes install their own transport with
 * `useHttpTransport`; the others go through the real fetch transport, with msw handlers answering
 * for x.test. The installed transport is module state shared by the tests, so it has to be put
 * back after each one. The timed tests run on the real clock and depend on the order of their
 * delays, with the time-out falling before a late reply or before the end of a slow body.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import {
  ConnectionError,
  encodeMultipart,
  FormatError,
  httpRequest,
  replyText,
  TimeoutError,
  useHttpTransport,
  type HttpReply,
} from './http';

// A fake whose promise never settles would otherwise stay installed and answer the fetch tests
// that follow.
afterEach(() => useHttpTransport(null));

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('replyText', () => {
  // The byte 0x80 must come out as U+0080; a TextDecoder labelled latin1 follows windows-1252 and
  // would give the euro sign. In the last row 0xe9 before a quote is invalid UTF-8, so the row
  // passes only if the named charset wins over the JSON default.
  it.each<[string, string | null, Uint8Array, string]>([
    ['JSON without a charset as UTF-8', 'application/json', utf8('{"نام":"شرکت"}'), '{"نام":"شرکت"}'],
    ['JSON with parameters but no charset', 'application/json; q=1', utf8('"ی"'), '"ی"'],
    ['other text without a charset as Latin-1', 'text/html', bytes(0x63, 0x61, 0x66, 0xe9), 'café'],
    ['no content type as Latin-1', null, bytes(0x80, 0xff), '\u0080\u00ff'],
    ['the named charset', 'text/plain; charset="windows-1256"', bytes(0xc7, 0xe1), 'ال'],
    [
      'a named charset over the JSON default',
      'application/json;charset=ISO-8859-1',
      bytes(0x22, 0xe9, 0x22),
      '"é"',
    ],
  ])('reads %s', (_name, contentType, body, expected) => {
    expect(replyText({ contentType, body })).toBe(expected);
  });

  // Two different steps fail here. The first two rows reach the fatal decode, where 0xc3 is a lead
  // byte with nothing after it; the last one already fails when the TextDecoder is constructed.
  // Callers get the same error type from both.
  it.each<[string, string | null, Uint8Array]>([
    ['invalid UTF-8 in JSON', 'application/json', bytes(0x7b, 0xff, 0x7d)],
    ['invalid UTF-8 under a named charset', 'text/plain; charset=utf-8', bytes(0xc3)],
    ['an unknown charset', 'text/plain; charset=x-nothing', utf8('a')],
  ])('raises a format error for %s', (_name, contentType, body) => {
    expect(() => replyText({ contentType, body })).toThrow(FormatError);
  });
});

describe('httpRequest', () => {
  // Lets a test settle the reply when it chooses, or never. The Promise executor runs
  // synchronously, so `resolve` is assigned before the return, which is what the `!` promises the
  // compiler.
  function deferred() {
    let resolve!: (reply: HttpReply) => void;
    const promise = new Promise<HttpReply>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('rejects with a time-out and ignores the late reply', async () => {
    const late = deferred();
    useHttpTransport(() => late.promise);
    const call = httpRequest({ method: 'GET', url: 'http://x.test/', headers: {}, timeoutMs: 20 });
    await expect(call).rejects.toBeInstanceOf(TimeoutError);
    // The call was already rejected at 20 ms. Its success handler still runs for this reply, but a
    // settled promise ignores a second `resolve`, so the same error is seen again.
    late.resolve({ status: 200, contentType: null, body: bytes() });
    await expect(call).rejects.toBeInstanceOf(TimeoutError);
  });

  it('aborts the request when the time runs out, and only then', async () => {
    const signals: (AbortSignal | undefined)[] = [];
    const never = deferred();
    useHttpTransport((request) => {
      signals.push(request.signal);
      return never.promise;
    });
    const call = httpRequest({ method: 'POST', url: 'http://x.test/', headers: {}, timeoutMs: 20 });
    // The transport is called synchronously inside `httpRequest`, so its signal is recorded before
    // anything is awaited.
    expect(signals[0]?.aborted).toBe(false);
    await expect(call).rejects.toBeInstanceOf(TimeoutError);
    // The timer rejects first and aborts second, but in one callback, so the signal has fired by
    // the time the awaiting test resumes.
    expect(signals[0]?.aborted).toBe(true);
  });

  it('drops the connection over fetch at the time-out', async () => {
    let serverSaw: AbortSignal | null = null;
    server.use(
      http.post('http://x.test/slow', async ({ request }) => {
        serverSaw = request.signal;
        // Holds the reply to 200 ms, well past the 30 ms time-out, so the abort comes while fetch
        // is still waiting for headers.
        await new Promise((r) => setTimeout(r, 200));
        return HttpResponse.json({ late: true });
      }),
    );
    const call = httpRequest({ method: 'POST', url: 'http://x.test/slow', headers: {}, timeoutMs: 30 });
    await expect(call).rejects.toBeInstanceOf(TimeoutError);
    // The cast is needed because the compiler does not follow the assignment inside the handler
    // and would take the variable to be null still.
    expect((serverSaw as AbortSignal | null)?.aborted).toBe(true);
  });

  // The limit is 40 ms and the body ends about 120 ms after it starts. Covering the reply keeps
  // the timer running through the body, so the call fails; covering the headers clears it once
  // they arrive, so the body is read to its end. The last row shows that the limit still holds
  // while no headers have come.
  it.each<[string, 'reply' | 'headers' | undefined, 'headers at once' | 'headers never', boolean]>([
    ['the whole reply by default', undefined, 'headers at once', false],
    ['the whole reply', 'reply', 'headers at once', false],
    ['the headers only', 'headers', 'headers at once', true],
    ['the headers only', 'headers', 'headers never', false],
  ])('a time-out over %s, a slow body, %s: read in full is %s', async (_n, covers, headers, whole) => {
    server.use(
      http.post('http://x.test/slow-body', async () => {
        // Late rather than never: the headers wait 200 ms, so `onHeaders` cannot stop the 40 ms
        // timer in time.
        if (headers === 'headers never') await new Promise((r) => setTimeout(r, 200));
        const body = new ReadableStream<Uint8Array>({
          async start(controller) {
            controller.enqueue(utf8('ab'));
            await new Promise((r) => setTimeout(r, 120));
            controller.enqueue(utf8('cd'));
            controller.close();
          },
        });
        return new HttpResponse(body, { status: 200 });
      }),
    );
    const call = httpRequest({
      method: 'POST',
      url: 'http://x.test/slow-body',
      headers: {},
      timeoutMs: 40,
      timeoutCovers: covers,
    });
    if (whole) await expect(call.then(replyText)).resolves.toBe('abcd');
    else await expect(call).rejects.toBeInstanceOf(TimeoutError);
  });

  it('waits without a time-out of its own when given null', async () => {
    const slow = deferred();
    useHttpTransport(() => slow.promise);
    // With null the transport's promise is returned directly, with no timer and no abort signal.
    const call = httpRequest({ method: 'GET', url: 'http://x.test/', headers: {}, timeoutMs: null });
    setTimeout(() => slow.resolve({ status: 204, contentType: null, body: bytes() }), 30);
    await expect(call).resolves.toMatchObject({ status: 204 });
  });

  it('gives status, content type and body bytes over fetch', async () => {
    server.use(
      http.post('http://x.test/echo', async ({ request }) =>
        HttpResponse.text(request.headers.get('x-k') + ':' + (await request.text()), {
          status: 418,
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        }),
      ),
    );
    const reply = await httpRequest({
      method: 'POST',
      url: 'http://x.test/echo',
      headers: { 'X-K': 'v' },
      body: 'سلام',
      timeoutMs: 1000,
    });
    // An error status is still a reply, so the call resolves; only a failure to get one rejects.
    expect(reply.status).toBe(418);
    expect(reply.contentType).toMatch(/^text\/plain/);
    expect(replyText(reply)).toBe('v:سلام');
  });

  it('turns a dropped connection into a connection error', async () => {
    // Makes fetch itself reject, which the fetch transport wraps in a `ConnectionError`.
    server.use(http.get('http://x.test/down', () => HttpResponse.error()));
    await expect(
      httpRequest({ method: 'GET', url: 'http://x.test/down', headers: {}, timeoutMs: 1000 }),
    ).rejects.toBeInstanceOf(ConnectionError);
  });

  it('sends a multipart body with its boundary, file names and bytes intact', async () => {
    let seen: { type: string; body: string } | null = null;
    server.use(
      http.post('http://x.test/up', async ({ request }) => {
        seen = { type: request.headers.get('content-type') ?? '', body: await request.text() };
        return new HttpResponse(null, { status: 201 });
      }),
    );
    await httpRequest({
      method: 'POST',
      url: 'http://x.test/up',
      headers: {},
      body: { fields: { company_id: '3' }, files: { file: { name: 'a"b.xlsx', bytes: utf8('XY') } } },
      timeoutMs: 1000,
    });
    const { type, body } = seen as unknown as { type: string; body: string };
    // The boundary is random for each form, so the expected body has to be built from the one in
    // the received header.
    const boundary = /boundary=(.+)$/.exec(type)?.[1] ?? '';
    expect(boundary).not.toBe('');
    // The quote in a"b.xlsx must arrive as %22, or it would end the file name early. The empty
    // last element makes `join` add the line break after the closing delimiter.
    expect(body).toBe(
      [
        '--' + boundary,
        'Content-Disposition: form-data; name="company_id"',
        '',
        '3',
        '--' + boundary,
        'Content-Disposition: form-data; name="file"; filename="a%22b.xlsx"',
        'Content-Type: application/octet-stream',
        '',
        'XY',
        '--' + boundary + '--',
        '',
      ].join('\r\n'),
    );
  });

  // Forms without parts are enough, as the content type carries the boundary, drawn from 12 random
  // bytes each time.
  it('never lets a boundary repeat between forms', () => {
    const a = encodeMultipart({ fields: {}, files: {} }).contentType;
    const b = encodeMultipart({ fields: {}, files: {} }).contentType;
    expect(a).not.toBe(b);
  });
});
