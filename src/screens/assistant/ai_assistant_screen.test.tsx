/*
 * Drives the rendered assistant screen the way a user does and checks both what it draws and which
 * requests leave it. Handlers are registered before the screen is opened, because the history
 * request goes out on mount. The send helper returns an array that fills as questions reach the
 * server, so a test can compare the exact prompts in order. Elements are found by role and Persian
 * accessible name, which makes those labels part of what is tested. Pickers, file saving and the
 * clipboard are swapped through module-wide setters.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClipboard } from '../../platform/clipboard';
import { setDocumentPicker } from '../../platform/document_picker';
import { setFilesAdapter, type OutgoingFile } from '../../platform/files';
import { setImagePicker } from '../../platform/image_picker';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, PUBLIC, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { AiAssistantScreen } from './ai_assistant_screen';

// The LAN server is the discovered base; the assistant still talks to the public one.
const harness = apiHarness({ active_url: LAN, auth_token: 'tok', user_id: '5', selected_company_id: '2' });

// The setters change state shared by the whole module, so a fake left in place would reach the
// next test. Restoring the mocks also gives the canvas prototype its own getContext back.
afterEach(() => {
  setDocumentPicker(null);
  setImagePicker(null);
  setFilesAdapter(null);
  setClipboard(null);
  vi.restoreAllMocks();
});

/**
 * Null answers with an object that has no history key, a different case from the default empty
 * list. A later call takes precedence over an earlier one, because msw tries the newest handler
 * first; a test can thus change the history midway.
 */
function serveHistory(history: object[] | null = []) {
  server.use(
    http.get(PUBLIC + '/ai-assistant/history', () =>
      history === null ? HttpResponse.json({}) : HttpResponse.json({ history }),
    ),
  );
}

/** Answers each question with the reply the test gives; records the bodies. */
function serveSend(reply: (prompt: string) => Response | Promise<Response>) {
  // Returned before a request has arrived and filled in place by the handler, so read it after the
  // action under test.
  const prompts: unknown[] = [];
  server.use(
    http.post(PUBLIC + '/ai-assistant/send', async ({ request }) => {
      const body = (await request.json()) as { prompt: string };
      // Recorded before the reply is built, so a question counts as sent even while its answer is
      // held back or when it fails.
      prompts.push(body);
      return reply(body.prompt);
    }),
  );
  return prompts;
}

/**
 * The log replaces the loading spinner once the history request has ended, whether it succeeded or
 * not. Waiting for it means the loaded messages are already drawn when a test goes on.
 */
async function open() {
  const user = userEvent.setup();
  renderScreen(<AiAssistantScreen />);
  const log = await screen.findByRole('log', { name: 'گفتگو' });
  return { user, log };
}

/**
 * A function, so each use looks the field up in the current document instead of holding on to an
 * old element.
 */
const field = () => screen.getByRole('textbox', { name: 'سوال خود را بنویسید...' });

describe('the conversation', () => {
  it('loads the history from the public server with the Bearer token', async () => {
    serveHistory([
      { role: 'user', content: 'مانده بانک؟', created_at: '2025-03-01T09:05:00.000' },
      { role: 'system', content: 'مانده ۱۰۰ ریال است' },
    ]);
    const { log } = await open();
    // Text content has no separator between elements, so the message and its time run together.
    // The 09:05 comes from the created_at of the first message.
    expect(within(log).getByRole('article', { name: 'پیام شما' })).toHaveTextContent('مانده بانک؟09:05');
    // The second message has no created_at; the anchored pattern fails if a time is drawn after
    // its text.
    expect(within(log).getByRole('article', { name: 'پاسخ دستیار' })).toHaveTextContent(
      /^مانده ۱۰۰ ریال است$/,
    );
    const request = harness.only();
    // The preferences hold '5' and '2', and those ids must appear in the query.
    expect(request.url).toBe(PUBLIC + '/ai-assistant/history?user_id=5&company_id=2');
    expect(request.headers.get('Authorization')).toBe('Bearer tok');
  });

  it('starts empty when the history cannot be read', async () => {
    // A status other than 200 makes history() resolve to null, which leaves the list as it was:
    // empty on the first load.
    server.use(http.get(PUBLIC + '/ai-assistant/history', () => new HttpResponse('x', { status: 500 })));
    const { log } = await open();
    expect(within(log).queryAllByRole('article')).toHaveLength(0);
  });

  it('sends a question as typed and shows the typing row until the answer', async () => {
    serveHistory();
    // Holding the answer back gives a stable moment in which the waiting state can be checked.
    const answer = heldReply();
    const prompts = serveSend(async () => {
      await answer.released;
      return HttpResponse.json({ reply: 'سود خالص ۵۰۰ است' });
    });
    const { user, log } = await open();
    // The two leading blanks show that trimming serves just the test for an empty question, not
    // the text that is sent.
    await user.type(field(), '  سود ماه؟');
    await user.click(screen.getByRole('button', { name: 'ارسال پیام' }));
    expect(field()).toHaveValue('');
    // Reads textContent directly, because toHaveTextContent collapses whitespace and would hide
    // the loss of the leading blanks.
    expect(within(log).getByRole('article', { name: 'پیام شما' }).textContent).toMatch(/^ {2}سود ماه؟/);
    expect(within(log).getByRole('progressbar', { name: 'دستیار در حال نوشتن پاسخ' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ارسال پیام' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'افزودن پیوست' })).toBeDisabled();
    // The field stays editable while an answer is awaited, so the next question can be prepared
    // although the send button is disabled.
    await user.type(field(), 'بعدی');
    expect(field()).toHaveValue('بعدی');
    answer.release();
    expect(await within(log).findByText('سود خالص ۵۰۰ است')).toBeInTheDocument();
    expect(within(log).queryByRole('progressbar')).not.toBeInTheDocument();
    // The ids are numbers here although the preferences were seeded with strings, since they are
    // read with getInt.
    expect(prompts).toEqual([{ prompt: '  سود ماه؟', company_id: 2, user_id: 5 }]);
    // Covers the history request as well as the question.
    expect(harness.sent().every((r) => r.headers.get('Authorization') === 'Bearer tok')).toBe(true);
  });

  // Each row gives a title, a function that builds the reply and the expected text. A 200 without
  // "reply" yields its own text; the other three reach the apology by separate ways: the status
  // check, a parse error and a rejected request.
  it.each([
    ['a reply without "reply"', () => HttpResponse.json({}), 'پاسخی دریافت نشد.'],
    [
      'status 500',
      () => HttpResponse.json({ reply: 'x' }, { status: 500 }),
      'متأسفانه خطا در برقراری ارتباط با سرور رخ داد. لطفاً اتصال اینترنت خود را بررسی کنید.',
    ],
    [
      'a reply that is not JSON',
      () => new HttpResponse('<html>'),
      'متأسفانه خطا در برقراری ارتباط با سرور رخ داد. لطفاً اتصال اینترنت خود را بررسی کنید.',
    ],
    [
      'a lost connection',
      () => HttpResponse.error(),
      'متأسفانه خطا در برقراری ارتباط با سرور رخ داد. لطفاً اتصال اینترنت خود را بررسی کنید.',
    ],
  ])('answers %s with its fixed text', async (_, reply, text) => {
    serveHistory();
    serveSend(reply);
    const { user, log } = await open();
    // Enter submits here, where the test above uses the button.
    await user.type(field(), 'سوال{Enter}');
    expect(await within(log).findByText(text)).toBeInTheDocument();
    // The question remains in the log when its answer fails, because it was appended before the
    // request.
    expect(within(log).getByRole('article', { name: 'پیام شما' })).toHaveTextContent('سوال');
  });

  it('sends nothing for a question of blanks and leaves them in the field', async () => {
    serveHistory();
    const prompts = serveSend(() => HttpResponse.json({ reply: 'x' }));
    const { user, log } = await open();
    await user.type(field(), '   ');
    await user.click(screen.getByRole('button', { name: 'ارسال پیام' }));
    // The value is compared exactly, so the three blanks must still be there and not have been
    // cleared as after a real send.
    expect(field()).toHaveValue('   ');
    expect(within(log).queryAllByRole('article')).toHaveLength(0);
    expect(prompts).toEqual([]);
  });
});

describe('a new conversation', () => {
  it('clears the server and the screen after confirmation, and nothing on cancel', async () => {
    serveHistory([{ role: 'user', content: 'قدیمی' }]);
    const cleared: unknown[] = [];
    server.use(
      http.post(PUBLIC + '/ai-assistant/clear', async ({ request }) => {
        cleared.push(await request.json());
        // The failing status is deliberate: clear() does not look at it, so the confirmation below
        // must still appear.
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const { user, log } = await open();
    await user.click(screen.getByRole('button', { name: 'چت جدید' }));
    await user.click(await screen.findByRole('button', { name: 'انصراف' }));
    expect(within(log).getByText('قدیمی')).toBeInTheDocument();
    // Cancelling closes the dialog with false, and the screen returns before it makes the request.
    expect(cleared).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'چت جدید' }));
    await user.click(await screen.findByRole('button', { name: 'شروع چت جدید' }));
    expect(await screen.findByText('گفتگوی جدید آغاز شد. آماده دریافت پیام شما هستیم.')).toBeInTheDocument();
    expect(within(log).queryByText('قدیمی')).not.toBeInTheDocument();
    // Exactly one entry: the cancelled attempt left nothing behind and the confirmed one was sent
    // once.
    expect(cleared).toEqual([{ user_id: 5, company_id: 2 }]);
  });

  it('empties the list without a message when the server cannot be reached', async () => {
    serveHistory([{ role: 'user', content: 'قدیمی' }]);
    // A network error makes clear() reject, unlike the 500 in the test above, and so takes the
    // screen's catch branch.
    server.use(http.post(PUBLIC + '/ai-assistant/clear', () => HttpResponse.error()));
    const { user, log } = await open();
    await user.click(screen.getByRole('button', { name: 'چت جدید' }));
    await user.click(await screen.findByRole('button', { name: 'شروع چت جدید' }));
    await waitFor(() => expect(within(log).queryByText('قدیمی')).not.toBeInTheDocument());
    // Checked after the rows have gone, when the catch branch has already run; an earlier check
    // could pass merely because nothing had happened yet.
    expect(screen.queryByText('گفتگوی جدید آغاز شد. آماده دریافت پیام شما هستیم.')).not.toBeInTheDocument();
  });
});

describe('the reply mark-up', () => {
  // One answer that carries every piece the tests below look at or press: text resembling HTML, a
  // table, an approval, suggestions and period filters. The parts are joined with line breaks, so
  // the table block spans two lines.
  const answer = [
    'گزارش حقوق <img src=x onerror="alert(1)">',
    '[TABLE]<table><tr><th>نام</th><th>حقوق پایه</th><th>وضعیت</th></tr>',
    '<tr><td>علی</td><td>12,500,000</td><td>فعال</td></tr></table>[/TABLE]',
    '[ACTION_CONFIRM type="ثبت سند حقوق" amount="48,000,000" party="کارکنان شعبه مرکزی" prompt="سند حقوق اسفند"]',
    '[SUGGESTIONS: مانده بانک | سود ماه]',
    '[PERIOD_FILTERS: امروز | این ماه]',
  ].join('\n');

  // The answer arrives through the history instead of a question, so prompts starts empty and
  // records just what the buttons send.
  async function openWithAnswer() {
    serveHistory([{ role: 'assistant', content: answer }]);
    const prompts = serveSend(() => HttpResponse.json({ reply: 'باشه' }));
    const opened = await open();
    return { ...opened, prompts, bubble: within(opened.log).getByRole('article', { name: 'پاسخ دستیار' }) };
  }

  it('draws the pieces as text, never as HTML', async () => {
    const { bubble } = await openWithAnswer();
    expect(within(bubble).getByText('گزارش حقوق <img src=x onerror="alert(1)">')).toBeInTheDocument();
    // Finding the tag as text is not enough on its own; this also rules out that an element was
    // created from it.
    expect(bubble.querySelector('img')).toBeNull();
    const table = within(bubble).getByRole('group', { name: 'جدول دادههای گزارش' });
    // The header row is not counted: the table has two rows and one of them holds data.
    expect(table).toHaveTextContent('1 ردیف');
    // The data-style attribute exposes the style chosen from a cell's content: a grouped number is
    // an amount, while the word in the last column is an active status.
    expect(within(table).getByText('12,500,000')).toHaveAttribute('data-style', 'amount');
    expect(within(table).getByText('فعال')).toHaveAttribute('data-style', 'statusActive');
    expect(within(bubble).getByText('نیاز به تایید نهایی برای ثبت سند حقوق')).toBeInTheDocument();
    // The tag is taken out of the visible text once its buttons have been made.
    expect(bubble).not.toHaveTextContent('[SUGGESTIONS');
  });

  // The four kinds of button build their prompts differently. Approval wraps the tag's prompt
  // attribute in fixed words, rejection sends one fixed word, a suggestion goes out unchanged and
  // a period is placed inside a report request.
  it.each([
    ['تایید و ثبت نهایی', 'تایید شد سند حقوق اسفند را ثبت کن'],
    ['رد و اصلاح', 'رد'],
    ['سود ماه', 'سود ماه'],
    ['این ماه', 'گزارش بازه این ماه را بده'],
  ])('%s sends %s', async (name, prompt) => {
    const { user, bubble, prompts } = await openWithAnswer();
    await user.click(within(bubble).getByRole('button', { name }));
    // Comparing the whole array also proves that one press made one request.
    await waitFor(() => expect(prompts).toEqual([{ prompt, company_id: 2, user_id: 5 }]));
  });

  it('shows what the approval carries, and sends once while its answer is awaited', async () => {
    serveHistory([{ role: 'assistant', content: answer }]);
    // The promise executor runs synchronously, so release is assigned before it is used; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const prompts = serveSend(async () => {
      await held;
      return HttpResponse.json({ reply: 'ثبت شد' });
    });
    const { user, log } = await open();
    const bubble = within(log).getByRole('article', { name: 'پاسخ دستیار' });
    const details = within(bubble).getByLabelText('جزئیات عملیات');
    expect(details).toHaveTextContent('مبلغ:48,000,000');
    expect(details).toHaveTextContent('طرف حساب:کارکنان شعبه مرکزی');
    expect(details).toHaveTextContent('درخواست:سند حقوق اسفند');
    const approve = within(bubble).getByRole('button', { name: 'تایید و ثبت نهایی' });
    const reject = within(bubble).getByRole('button', { name: 'رد و اصلاح' });
    // Taps in one tick, before the disabled buttons are drawn.
    act(() => {
      // The second approval and the rejection must be dropped although their buttons do not look
      // disabled yet. Were they let through, prompts would end with three entries instead of one.
      approve.click();
      approve.click();
      reject.click();
    });
    // The click may reject, because user-event refuses elements without pointer events and MUI's
    // disabled buttons have none. That refusal is as good as a click without effect, so it is
    // swallowed.
    await user.click(reject).catch(() => undefined);
    expect(approve).toBeDisabled();
    expect(reject).toBeDisabled();
    release();
    // The buttons come back once the answer has arrived, since onConfirm hands the bubble the
    // promise of the whole send.
    await waitFor(() => expect(approve).toBeEnabled());
    expect(prompts).toEqual([{ prompt: 'تایید شد سند حقوق اسفند را ثبت کن', company_id: 2, user_id: 5 }]);
  });

  it('shows the tags of a user message as typed', async () => {
    // The same tag in an assistant's message turns into buttons; with the user role it has to stay
    // literal.
    serveHistory([{ role: 'user', content: '[SUGGESTIONS: الف]' }]);
    const { log } = await open();
    expect(within(log).getByRole('article', { name: 'پیام شما' })).toHaveTextContent('[SUGGESTIONS: الف]');
  });

  it('saves the spreadsheet and copies the report', async () => {
    const saved: OutgoingFile[] = [];
    setFilesAdapter({
      // The comma expression records the file and then returns the resolved result, whose kind
      // makes the screen report success.
      save: (file) => (saved.push(file), Promise.resolve({ kind: 'downloaded' })),
      share: () => Promise.resolve({ kind: 'unavailable' }),
    });
    const copied: string[] = [];
    setClipboard((text) => (copied.push(text), Promise.resolve()));
    const { user, bubble } = await openWithAnswer();
    await user.click(within(bubble).getByRole('button', { name: 'دانلود اکسل' }));
    const dialog = await screen.findByRole('dialog', { name: 'دریافت فایل اکسل (Excel/CSV)' });
    await user.click(within(dialog).getByRole('button', { name: 'شروع بارگیری' }));
    expect(await screen.findByText('دانلود فایل اکسل (Excel/CSV) با موفقیت انجام شد')).toBeInTheDocument();
    // Both lines end in CRLF, the last one too. The amount is quoted because its own commas would
    // otherwise split 12,500,000 into three fields. TextDecoder drops a leading byte order mark,
    // so this comparison does not tell whether one was written.
    expect(new TextDecoder().decode(saved[0].bytes)).toBe('نام,حقوق پایه,وضعیت\r\nعلی,"12,500,000",فعال\r\n');

    await user.click(within(bubble).getByRole('button', { name: 'ارسال گزارش' }));
    expect(
      await screen.findByText(/متن گزارش جهت اشتراکگذاری در حافظه کپی و آماده ارسال شد/),
    ).toBeInTheDocument();
    // In the copied text the cells of a row are joined with " | ", and the amount needs no quotes.
    expect(copied[0]).toContain('علی | 12,500,000 | فعال');
  });

  it('says so when the picture cannot be drawn here, and reports no download', async () => {
    // Browsers return null from getContext when no drawing context is available, which here stands
    // for a device that cannot render the picture.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const save = vi.fn();
    setFilesAdapter({ save, share: vi.fn() });
    const { user, bubble } = await openWithAnswer();
    await user.click(within(bubble).getByRole('button', { name: 'دانلود عکس' }));
    await user.click(await screen.findByRole('button', { name: 'شروع بارگیری' }));
    expect(
      await screen.findByText('ساخت یا ذخیره تصویر گزارش (PNG) در این دستگاه ممکن نیست؛ فایلی ذخیره نشد'),
    ).toBeInTheDocument();
    // The failure must come before saving, so that no empty or broken file reaches the adapter.
    expect(save).not.toHaveBeenCalled();
  });
});

describe('attachments', () => {
  it('sends one line naming a picked spreadsheet', async () => {
    serveHistory();
    const prompts = serveSend(() => HttpResponse.json({ reply: 'دریافت شد' }));
    const asked: unknown[] = [];
    // A spy that should stay unused: the prompt carries the file's name, and its contents are not
    // opened.
    const read = vi.fn();
    setDocumentPicker((options) => {
      asked.push(options.extensions);
      return Promise.resolve({ name: 'report.xlsx', read });
    });
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'افزودن پیوست' }));
    await user.click(await screen.findByRole('button', { name: /فایل اکسل \(Excel\)/ }));
    expect(await screen.findByText('فایل اکسل بارگذاری شد: report.xlsx')).toBeInTheDocument();
    await waitFor(() =>
      expect(prompts).toEqual([{ prompt: '[فایل اکسل پیوست شد: report.xlsx]', company_id: 2, user_id: 5 }]),
    );
    // The list offered to the picker belongs to the chosen entry, here the three spreadsheet
    // extensions.
    expect(asked).toEqual([['xlsx', 'xls', 'csv']]);
    expect(read).not.toHaveBeenCalled();
  });

  it("refuses a document outside the entry's extensions and sends nothing", async () => {
    serveHistory();
    const prompts = serveSend(() => HttpResponse.json({ reply: 'x' }));
    // This fake ignores the extensions it is asked for, so the screen has to check the returned
    // name itself: scan.png against pdf.
    setDocumentPicker(() => Promise.resolve({ name: 'scan.png', read: vi.fn() }));
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'افزودن پیوست' }));
    await user.click(await screen.findByRole('button', { name: /فایل PDF/ }));
    expect(
      await screen.findByText('خطا در انتخاب فایل: پسوند فایل «scan.png» باید pdf باشد'),
    ).toBeInTheDocument();
    expect(prompts).toEqual([]);
  });

  it('takes the document photo with the rear camera', async () => {
    serveHistory();
    const prompts = serveSend(() => HttpResponse.json({ reply: 'x' }));
    // Empty bytes are enough, as the test looks at the picker's options and the number of
    // requests, not at the picture.
    const picker = vi
      .fn()
      .mockResolvedValue({ name: 'IMG_1.jpg', bytes: new Uint8Array(), mimeType: 'image/jpeg' });
    setImagePicker(picker);
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'افزودن پیوست' }));
    await user.click(await screen.findByRole('button', { name: /دوربین \(عکس فوری سند\/فاکتور\)/ }));
    await waitFor(() => expect(prompts).toHaveLength(1));
    // Further options are allowed; the source, the rear camera and the quality of 85 are fixed.
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'camera', facing: 'rear', quality: 85 }),
    );
  });

  it('reports a refused camera and sends nothing', async () => {
    serveHistory();
    const prompts = serveSend(() => HttpResponse.json({ reply: 'x' }));
    // The error's own message has to show up after the fixed prefix in the text checked below.
    setImagePicker(() => Promise.reject(new Error('دسترسی دوربین رد شد')));
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'افزودن پیوست' }));
    await user.click(await screen.findByRole('button', { name: /دوربین \(عکس فوری سند\/فاکتور\)/ }));
    expect(await screen.findByText('خطا در باز کردن دوربین: دسترسی دوربین رد شد')).toBeInTheDocument();
    expect(prompts).toEqual([]);
  });
});

describe('the history sheet', () => {
  it('previews the messages and reloads from the server on request', async () => {
    // With 91 letters the content is one over the preview's limit: 90 remain and three dots
    // follow. The time is written with a blank instead of a T and still gives 18:40, without its
    // seconds.
    serveHistory([{ role: 'assistant', content: 'ب'.repeat(91), created_at: '2025-03-01 18:40:12' }]);
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'تاریخچه گفتگوها' }));
    const list = await screen.findByRole('list', { name: 'پیامهای پیشین' });
    expect(list).toHaveTextContent('دستیار هوشمند' + 'ب'.repeat(90) + '...18:40');
    // Takes the place of the first handler, so the reload finds an empty conversation while the
    // sheet was drawn from the old one.
    serveHistory([]);
    await user.click(screen.getByRole('button', { name: 'تازهسازی تاریخچه از سرور' }));
    // One request comes from opening the screen and the second from the refresh button.
    await waitFor(() => expect(harness.sent().filter((r) => r.url.includes('/history'))).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'تاریخچه گفتگوها' }));
    expect(await screen.findByText('هنوز پیامی در تاریخچه ثبت نشده است.')).toBeInTheDocument();
  });
});
