/*
 * Drives the live support screen through a real navigator and a mocked HTTP server, from loading a
 * thread through sending messages to rating and closing it. Each test may replace the thread reply
 * or add a handler, then opens the screen from a small shell, acts as a user, and checks both what
 * is shown and which POST bodies went out. Handlers have to be in place before the action that
 * triggers their request, and the thread's before the screen opens.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../ui/navigator';
import { LiveSupportScreen } from './live_support_screen';

const api = apiHarness();

/**
 * The handler reads this variable when a request arrives, so a test can assign another reply at
 * any point before open().
 */
let threadReply: JsonBodyType;

beforeEach(() => {
  threadReply = {
    success: true,
    thread: { id: 41, status: 'open' },
    messages: [
      { sender_type: 'user', message: 'فاکتور ثبت نمیشود', created_at: '2026-12-20T10:00:00' },
      { sender_type: 'bot', message: 'لطفا شماره فاکتور را بفرستید' },
    ],
  };
  server.use(http.get(LAN + '/support/live/thread', () => HttpResponse.json(threadReply)));
});

/**
 * A request body can be read only once, so each request is cloned first. Without that, a second
 * call, such as a retry inside waitFor, would fail on a used body.
 */
const posts = (path: string) =>
  Promise.all(
    api
      .sent()
      .filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(path))
      .map((r) => r.clone().json() as Promise<unknown>),
  );

/**
 * Each bubble becomes a pair of writer label and message text, taken from its first and last
 * child. An element added before the label or after the text would break these checks.
 */
const bubbles = () =>
  within(screen.getByRole('list', { name: 'گفتگو' }))
    .getAllByRole('listitem')
    .map((b) => [b.firstChild?.textContent, b.lastChild?.textContent]);

/** The shell's place: the support screen is pushed over it, so closing it can be seen. */
function Shell(): ReactNode {
  // The promise from push settles when the pushed screen is closed, and only then does the shell
  // show its closing text. That text is therefore the tests' proof that the support screen left.
  const navigator = useNavigator();
  const [closed, setClosed] = useState(false);
  return closed ? (
    <p>بسته شد</p>
  ) : (
    <button
      onClick={() => void navigator.push(<LiveSupportScreen companyId={12} />).then(() => setClosed(true))}
    >
      باز کن
    </button>
  );
}

/**
 * Tests read bubbles or the load error straight after this returns, so they rely on the
 * conversation list appearing only once the thread request has settled.
 */
async function open() {
  const user = userEvent.setup();
  renderScreen(<Shell />);
  await user.click(screen.getByRole('button', { name: 'باز کن' }));
  await screen.findByRole('list', { name: 'گفتگو' });
  return user;
}

/**
 * user-event reads {Enter} in the text as a key press, so a text ending in it is also submitted.
 */
async function type(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.type(screen.getByRole('textbox', { name: 'پیام' }), text);
}

describe('loading the thread', () => {
  it("reads the company's thread and shows who wrote each message", async () => {
    await open();
    expect(new URL(api.sent()[0].url).search).toBe('?company_id=12');
    expect(bubbles()).toEqual([
      ['شما', 'فاکتور ثبت نمیشود'],
      ['🤖 پشتیبان نیوار', 'لطفا شماره فاکتور را بفرستید'],
    ]);
    expect(screen.getByRole('button', { name: 'پایان گفتگو' })).toBeInTheDocument();
  });

  it.each([
    ['closed', { id: 41, status: 'closed' }],
    ['without a status', { id: 41 }],
  ])('a thread that is %s offers no end button, yet can still be written to', async (_, thread) => {
    // Status governs only the end button. Sending needs just the thread's id, so 41 still goes out
    // with the message.
    threadReply = { success: true, thread, messages: [] };
    server.use(http.post(LAN + '/support/live/send', () => HttpResponse.json({ success: true })));
    const user = await open();
    expect(screen.queryByRole('button', { name: 'پایان گفتگو' })).not.toBeInTheDocument();
    await type(user, 'سلام{Enter}');
    await waitFor(async () =>
      expect(await posts('/support/live/send')).toEqual([{ thread_id: 41, message: 'سلام' }]),
    );
  });

  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ success: false, error: 'شرکت یافت نشد' }, { status: 404 }),
      'Exception: شرکت یافت نشد',
    ],
    [
      'a refusal without text',
      () => HttpResponse.json({ success: false }),
      'Exception: خطا در برقراری ارتباط با پشتیبانی',
    ],
  ])('%s says why; the bar stays but sending does nothing', async (_, reply, text) => {
    // A handler added later is matched first, so this one overrides the reply set up before each
    // test.
    server.use(http.get(LAN + '/support/live/thread', reply));
    const user = await open();
    expect(screen.getByText('خطا در دریافت پشتیبانی: ' + text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'پایان گفتگو' })).not.toBeInTheDocument();
    await type(user, 'سلام{Enter}');
    // With no thread loaded there is no id to send to, so the text is neither posted nor echoed,
    // and the list stays empty.
    expect(api.sent().filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(screen.getByRole('list', { name: 'گفتگو' })).toBeEmptyDOMElement();
  });
});

describe('sending', () => {
  it('echoes the trimmed text at once, locks the button, then shows the server copy', async () => {
    // The reply waits until the second attempt has been made, however slow the typing is.
    const { released: gate, release } = heldReply();
    server.use(
      http.post(LAN + '/support/live/send', async () => {
        // Holding the reply here keeps the send in flight, so the echo, the cleared box and the
        // locked button can be checked without a race.
        await gate;
        return HttpResponse.json({
          success: true,
          messages: [
            { sender_type: 'user', message: 'سلام' },
            { sender_type: 'agent', message: 'در خدمتم' },
          ],
        });
      }),
    );
    const user = await open();
    await type(user, '  سلام  {Enter}');
    expect(screen.getByRole('textbox', { name: 'پیام' })).toHaveValue('');
    expect(bubbles().at(-1)).toEqual(['شما', 'سلام']);
    expect(screen.getByRole('button', { name: 'ارسال پیام' })).toBeDisabled();
    // A second message while one is in flight goes nowhere.
    await type(user, 'دوم');
    // The form is submitted directly because the disabled button could not be clicked. This shows
    // that the send itself refuses a second run, not just the button.
    fireEvent.submit(screen.getByRole('textbox', { name: 'پیام' }).closest('form')!);
    release();

    // The server's two messages replace all three bubbles, the two loaded ones and the echo,
    // rather than being appended to them.
    await waitFor(() =>
      expect(bubbles()).toEqual([
        ['شما', 'سلام'],
        ['🤖 پشتیبان نیوار', 'در خدمتم'],
      ]),
    );
    expect(screen.getByRole('button', { name: 'ارسال پیام' })).toBeEnabled();
    // One body in total: the second text was never posted, and the first lost its surrounding
    // spaces.
    expect(await posts('/support/live/send')).toEqual([{ thread_id: 41, message: 'سلام' }]);
  });

  it('an empty or blank message sends nothing', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'ارسال پیام' }));
    // Spaces alone are trimmed to nothing, so the two loaded bubbles remain and no echo is added.
    await type(user, '   {Enter}');
    expect(api.sent().filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(bubbles()).toHaveLength(2);
  });

  // JSON leaves out undefined values, so the last row is a reply with no is_bug at all. The value
  // 1 is truthy but not true, and shows no notice.
  it.each([
    [true, true],
    [false, false],
    [1, false],
    [undefined, false],
  ])('is_bug %o shows the senior-management notice: %s', async (isBug, shown) => {
    server.use(
      http.post(LAN + '/support/live/send', () =>
        HttpResponse.json({
          success: true,
          is_bug: isBug,
          messages: [{ sender_type: 'agent', message: 'ثبت شد' }],
        }),
      ),
    );
    const user = await open();
    await type(user, 'باگ{Enter}');
    // The server's copy is awaited first; otherwise a missing notice could simply mean that the
    // reply had not arrived yet.
    await waitFor(() => expect(bubbles()).toEqual([['🤖 پشتیبان نیوار', 'ثبت شد']]));
    const notice = screen.queryByText('گزارش باگ شما مستقیماً برای مدیریت ارشد سیستم ارسال شد.');
    expect(notice !== null).toBe(shown);
  });

  it('a reply without messages keeps the echo last', async () => {
    server.use(http.post(LAN + '/support/live/send', () => HttpResponse.json({ success: true })));
    const user = await open();
    await type(user, 'پیام سوم{Enter}');
    await waitFor(() => expect(screen.getByRole('button', { name: 'ارسال پیام' })).toBeEnabled());
    // Two loaded messages plus the echo make three; a reply without a list leaves the conversation
    // as it was.
    expect(bubbles()).toHaveLength(3);
    expect(bubbles().at(-1)).toEqual(['شما', 'پیام سوم']);
  });

  // The second row answers with status 200, so success: false alone has to count as a failure.
  // With no error text from the server, the screen's own sentence is shown.
  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ success: false, error: 'گفتگو بسته است' }, { status: 400 }),
      'Exception: گفتگو بسته است',
    ],
    [
      'a refusal without text',
      () => HttpResponse.json({ success: false }),
      'Exception: خطا در ارسال پیام پشتیبانی',
    ],
  ])('%s says why; the echo stays and the text is not put back', async (_, reply, text) => {
    server.use(http.post(LAN + '/support/live/send', reply));
    const user = await open();
    await type(user, 'کمک{Enter}');
    expect(await screen.findByText('خطا در ارسال پیام: ' + text)).toBeInTheDocument();
    expect(bubbles().at(-1)).toEqual(['شما', 'کمک']);
    // The box was emptied when the send began and a failure does not refill it; the echo is what
    // still shows the user's words.
    expect(screen.getByRole('textbox', { name: 'پیام' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'ارسال پیام' })).toBeEnabled();
  });
});

describe('ending the conversation', () => {
  // Returns the star group of this opening. A group kept from an earlier opening is stale once the
  // sheet has closed, so it has to be fetched again.
  async function openSheet(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'پایان گفتگو' }));
    return screen.findByRole('group', { name: 'امتیاز' });
  }
  // A function rather than a constant, because the button exists only while a sheet is open.
  const submit = () => screen.getByRole('button', { name: 'ثبت امتیاز و پایان گفتگو' });

  it('needs a star first; star 3 fills stars 1 to 3', async () => {
    const user = await open();
    const stars = await openSheet(user);
    expect(submit()).toBeDisabled();
    await user.click(within(stars).getByRole('button', { name: 'امتیاز 3' }));
    const pressed = within(stars)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-pressed'));
    // Pressed marks every star up to the chosen one, not the chosen one alone, so a rating of 3
    // gives three true values and two false.
    expect(pressed).toEqual(['true', 'true', 'true', 'false', 'false']);
    expect(submit()).toBeEnabled();
  });

  // Blank feedback leaves the key out of the body instead of sending an empty string, and other
  // feedback is trimmed. The rating is a number, not text.
  it.each([
    ['', { thread_id: 41, rating: 4 }],
    ['   ', { thread_id: 41, rating: 4 }],
    [' عالی بود ', { thread_id: 41, rating: 4, feedback: 'عالی بود' }],
  ])('feedback %o sends %o, thanks the user and closes the screen', async (feedback, body) => {
    server.use(http.post(LAN + '/support/live/close-rate', () => HttpResponse.json({ success: true })));
    const user = await open();
    const stars = await openSheet(user);
    await user.click(within(stars).getByRole('button', { name: 'امتیاز 4' }));
    if (feedback) await user.type(screen.getByRole('textbox', { name: 'نظر یا پیشنهاد' }), feedback);
    await user.click(submit());
    // The shell's text proves that the screen closed, and the thanks must still be visible after
    // it has gone.
    expect(await screen.findByText('بسته شد')).toBeInTheDocument();
    expect(screen.getByText('از بازخورد ارزشمند شما سپاسگزاریم.')).toBeInTheDocument();
    expect(await posts('/support/live/close-rate')).toEqual([body]);
  });

  // Rating and feedback outlive the sheet, so after a refusal the user can try again without
  // entering them anew. Star 3 is checked as well, to show that the kept rating is exactly 2.
  it('a refused rating says why; the screen stays and the next sheet keeps the rating and text', async () => {
    server.use(http.post(LAN + '/support/live/close-rate', () => HttpResponse.json({ success: false })));
    const user = await open();
    let stars = await openSheet(user);
    await user.click(within(stars).getByRole('button', { name: 'امتیاز 2' }));
    await user.type(screen.getByRole('textbox', { name: 'نظر یا پیشنهاد' }), 'کند بود');
    await user.click(submit());
    expect(
      await screen.findByText('خطا در ثبت امتیاز: Exception: خطا در ثبت امتیاز پشتیبانی'),
    ).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'گفتگو' })).toBeInTheDocument();

    stars = await openSheet(user);
    expect(within(stars).getByRole('button', { name: 'امتیاز 2' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(stars).getByRole('button', { name: 'امتیاز 3' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('textbox', { name: 'نظر یا پیشنهاد' })).toHaveValue('کند بود');
  });

  it('a sheet closed without submitting keeps the stars for the next opening and sends nothing', async () => {
    const user = await open();
    const stars = await openSheet(user);
    await user.click(within(stars).getByRole('button', { name: 'امتیاز 5' }));
    await user.keyboard('{Escape}');
    // The first sheet has to be gone before the next opening, or the lookup could return its old
    // group and prove nothing about kept stars.
    await waitFor(() => expect(screen.queryByRole('group', { name: 'امتیاز' })).not.toBeInTheDocument());
    const again = await openSheet(user);
    expect(within(again).getByRole('button', { name: 'امتیاز 5' })).toHaveAttribute('aria-pressed', 'true');
    // Choosing a star is local until the submit button is pressed, so two openings and one choice
    // leave no POST behind.
    expect(api.sent().filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});
