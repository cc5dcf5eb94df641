/*
 * Drives the whole profile page through its visible labels, with the server's replies given by
 * request handlers and the picture picker replaced by a stub. A test first sets up the replies,
 * stored preferences and picker it needs, and then renders, so the page starts with them in place.
 * What the page did is read from three places: the screen, the requests that were sent and the
 * preferences store. Replies that are held back make it possible to look at the page while a write
 * is still running.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { setImagePicker } from '../../platform/image_picker';
import { openPreferences } from '../../platform/preferences';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { UserSettingsScreen } from './user_settings_screen';
import { wholeText } from '../../test/whole_text';

const harness = apiHarness();

/**
 * The birth date is stored without padding on purpose for these tests: it shows whether a value
 * came straight from the record or was written by the picker.
 */
const maryam = {
  username: 'maryam',
  full_name: 'مریم احمدی',
  email: 'm@example.com',
  birth_date: '1370/5/9',
  phone: '09121234567',
  role: 'admin',
};

/**
 * Handlers added later are matched first, so a test can call this for the normal replies and then
 * override one of them, or call it again to replace a failing reply. The casts to object let a
 * test pass records with other or missing fields.
 */
function serve({ user = maryam as object, skills = [] as object[] } = {}) {
  server.use(
    http.get(LAN + '/me', () => HttpResponse.json({ user })),
    http.get(LAN + '/skills', () => HttpResponse.json({ skills })),
  );
}

/**
 * Waits for the heading of the identity section; the tests read the filled fields straight after
 * it.
 */
async function open() {
  renderScreen(<UserSettingsScreen />);
  return screen.findByRole('heading', { name: /اطلاعات هویتی و کاربری/ });
}

// The picker is set for the whole module, so a stub left behind would answer in the next test.
afterEach(() => setImagePicker(null));

describe('the profile', () => {
  it('shows the loaded user in the header and the fields', async () => {
    serve();
    await open();
    expect(screen.getByRole('heading', { name: 'مریم احمدی' })).toBeInTheDocument();
    expect(screen.getByText(wholeText('📱 09121234567'))).toBeInTheDocument();
    expect(screen.getByText('مدیر ارشد')).toBeInTheDocument();
    expect(screen.getByLabelText('نام کاربری (قابل تغییر)')).toHaveValue('maryam');
    expect(screen.getByLabelText('تاریخ تولد (خورشیدی)')).toHaveValue('1370/5/9');
  });

  it('reports a failed load and offers a retry instead of an empty form that could be saved', async () => {
    // Records any save, so the check at the end proves that neither the failed load nor the retry
    // posted a profile.
    const posted: string[] = [];
    server.use(
      http.get(LAN + '/me', () => new HttpResponse('no', { status: 500 })),
      http.get(LAN + '/skills', () => HttpResponse.json({ skills: [] })),
      http.post(LAN + '/profile', () => {
        posted.push('profile');
        return HttpResponse.json({ success: true });
      }),
    );
    renderScreen(<UserSettingsScreen />);
    expect(
      await screen.findByText('خطا در دریافت اطلاعات کاربر: Exception: خطا در دریافت اطلاعات کاربر'),
    ).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('خطا در دریافت اطلاعات کاربر');
    expect(screen.queryByLabelText('نام کاربری (قابل تغییر)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ذخیره تغییرات مشخصات کاربری' })).toBeNull();
    // From here on the same addresses answer normally, so the retry button gets a good reply
    // without a new render.
    serve();
    await userEvent.setup().click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByLabelText('نام کاربری (قابل تغییر)')).toHaveValue('maryam');
    expect(posted).toEqual([]);
  });

  it('refuses a user name of spaces without sending anything', async () => {
    // The blank name arrives with the loaded record, so the refusal is reached by pressing save,
    // with no typing.
    serve({ user: { ...maryam, username: '   ' } });
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات مشخصات کاربری' }));
    expect(await screen.findByText('نام کاربری نمیتواند خالی باشد')).toBeInTheDocument();
    // The harness also records the GET requests of the load, hence the filter on the method.
    expect(harness.sent().filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('saves the trimmed fields once, then shows the saved user', async () => {
    serve();
    let posts = 0;
    // Keeps the save request open until release is called; otherwise the button could be enabled
    // again before the check that it is disabled.
    const reply = heldReply();
    server.use(
      http.post(LAN + '/profile', async () => {
        posts++;
        await reply.released;
        return HttpResponse.json({ success: true, user: { ...maryam, full_name: 'مریم رضایی' } });
      }),
    );
    const user = userEvent.setup();
    await open();
    const name = screen.getByLabelText('نام و نام خانوادگی');
    await user.clear(name);
    await user.type(name, '  مریم رضایی  ');
    const save = screen.getByRole('button', { name: 'ذخیره تغییرات مشخصات کاربری' });
    await user.click(save);
    expect(save).toBeDisabled();
    reply.release();
    expect(await screen.findByText('اطلاعات کاربری با موفقیت بهروزرسانی شد')).toBeInTheDocument();
    expect(posts).toBe(1);
    const sent = harness.sent().find((r) => r.method === 'POST');
    expect(sent?.headers.get('Authorization')).toBe('tok');
    // The name was typed with spaces around it and goes out without them. The birth date stays
    // "1370/5/9": saving trims it but does not pad it.
    expect(await sent?.json()).toEqual({
      username: 'maryam',
      full_name: 'مریم رضایی',
      email: 'm@example.com',
      birth_date: '1370/5/9',
    });
    expect(screen.getByRole('heading', { name: 'مریم رضایی' })).toBeInTheDocument();
  });

  it('keeps the header when the reply has no user, and shows a refusal', async () => {
    serve();
    server.use(http.post(LAN + '/profile', () => HttpResponse.json({ success: true })));
    const user = userEvent.setup();
    await open();
    // The emptied field is what gives the check its force. If the header followed the fields
    // instead of the last user received, it would now fall back to the user name.
    await user.clear(screen.getByLabelText('نام و نام خانوادگی'));
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات مشخصات کاربری' }));
    await screen.findByText('اطلاعات کاربری با موفقیت بهروزرسانی شد');
    expect(screen.getByRole('heading', { name: 'مریم احمدی' })).toBeInTheDocument();

    server.use(
      http.post(LAN + '/profile', () => HttpResponse.json({ success: false, error: 'نام تکراری است' })),
    );
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات مشخصات کاربری' }));
    expect(await screen.findByText('خطا: Exception: نام تکراری است')).toBeInTheDocument();
    // After a refusal the button has to work again, or the user could not correct the name and
    // retry.
    expect(screen.getByRole('button', { name: 'ذخیره تغییرات مشخصات کاربری' })).toBeEnabled();
  });

  it('picks the birth date from the stored parts and writes it padded', async () => {
    serve();
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByLabelText('تاریخ تولد (خورشیدی)'));
    const dialog = await screen.findByRole('dialog', { name: 'انتخاب تاریخ تولد (خورشیدی)' });
    expect(within(dialog).getByRole('combobox', { name: 'سال' })).toHaveTextContent('1370');
    expect(within(dialog).getByRole('combobox', { name: 'ماه' })).toHaveTextContent('5');
    // The menu of a select is rendered outside the dialog's element, so its option is looked up on
    // the whole screen and not within the dialog.
    await user.click(within(dialog).getByRole('combobox', { name: 'روز' }));
    await user.click(await screen.findByRole('option', { name: '12' }));
    await user.click(within(dialog).getByRole('button', { name: 'تایید' }));
    // Only the day was changed, yet the month turns from 5 into 05, because confirming writes all
    // three parts anew.
    await waitFor(() => expect(screen.getByLabelText('تاریخ تولد (خورشیدی)')).toHaveValue('1370/05/12'));
  });
});

describe('the avatar', () => {
  // Preferences and the picker stub have to be set before this call, since it renders the page. It
  // returns the user object so that the test goes on with the same one.
  async function openSheet() {
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: 'تغییر تصویر پروفایل' }));
    await screen.findByText('انتخاب تصویر پروفایل');
    return user;
  }

  it('marks the male lion when no usable choice is stored, and a built-in choice drops the own picture', async () => {
    serve();
    const store = await openPreferences();
    // Not Base64: counts as no own picture.
    await store.setString('user_custom_avatar_base64', '%%%');
    const user = await openSheet();
    // No built-in choice is stored either, so this is the page's default mark.
    expect(screen.getByRole('button', { name: 'آقا - شیر' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'خانم - هلو' }));
    // The store is written some time after the tap, so the test waits for the new value before it
    // looks at the removed key.
    await waitFor(() =>
      expect(store.getString('user_avatar_asset')).toBe('assets/avatars/avatar_female_peach.png'),
    );
    expect(store.has('user_custom_avatar_base64')).toBe(false);
  });

  it('stores an own picture as Base64 and drops the built-in choice', async () => {
    serve();
    const store = await openPreferences();
    await store.setString('user_avatar_asset', 'assets/avatars/avatar_male_book.png');
    const asked: unknown[] = [];
    // The stub keeps the options it was called with, so the size and quality limits can be checked
    // as well as the result.
    setImagePicker((options) => {
      asked.push(options);
      return Promise.resolve({
        name: 'me.png',
        bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]),
        mimeType: 'image/png',
      });
    });
    const user = await openSheet();
    await user.click(screen.getByRole('button', { name: 'گالری گوشی' }));
    expect(await screen.findByText('تصویر پروفایل با موفقیت بروزرسانی شد')).toBeInTheDocument();
    // The whole options object is compared. The front camera is named even though the gallery was
    // chosen, so the source is not what decides that option.
    expect(asked).toEqual([
      { source: 'gallery', facing: 'front', quality: 75, maxWidth: 512, maxHeight: 512 },
    ]);
    // Five bytes make one full group of three and a rest of two, which gives eight characters with
    // a single "=" at the end. The "/" shows the standard alphabet; the URL form would have "_"
    // there.
    expect(store.getString('user_custom_avatar_base64')).toBe('iVBOR/8=');
    expect(store.has('user_avatar_asset')).toBe(false);
    expect(screen.getByRole('img', { name: 'تصویر پروفایل' })).toHaveAttribute(
      'src',
      'data:image/png;base64,iVBOR/8=',
    );
  });

  // 2,097,153 bytes is one more than MAX_AVATAR_BYTES, the smallest size that has to be refused.
  // The second row makes the picker itself reject, and its error text must appear after the page's
  // own prefix.
  it.each([
    [
      'a picture over 2 MiB',
      () => Promise.resolve({ name: 'big.jpg', bytes: new Uint8Array(2_097_153), mimeType: 'image/jpeg' }),
      'حجم تصویر نباید بیشتر از ۲ مگابایت باشد',
    ],
    [
      'a refused camera',
      () => Promise.reject(new Error('دسترسی دوربین رد شد')),
      'خطا در انتخاب تصویر: دسترسی دوربین رد شد',
    ],
  ])('keeps the previous avatar after %s', async (_, picker, message) => {
    serve();
    const store = await openPreferences();
    await store.setString('user_avatar_asset', 'assets/avatars/avatar_male_book.png');
    setImagePicker(picker);
    const user = await openSheet();
    await user.click(screen.getByRole('button', { name: 'دوربین (سلفی)' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Both keys are checked because a successful pick changes both: it writes the own picture and
    // removes the built-in choice.
    expect(store.getString('user_avatar_asset')).toBe('assets/avatars/avatar_male_book.png');
    expect(store.has('user_custom_avatar_base64')).toBe(false);
  });

  it('stops quietly when the user cancels the picker', async () => {
    serve();
    // Null is the picker's answer for a cancelled choice, as opposed to a rejection, which is
    // reported.
    setImagePicker(() => Promise.resolve(null));
    const user = await openSheet();
    await user.click(screen.getByRole('button', { name: 'گالری گوشی' }));
    // Waiting for the sheet to go first makes the next check meaningful; straight after the tap
    // there could be no message yet in any case.
    await waitFor(() => expect(screen.queryByText('انتخاب تصویر پروفایل')).not.toBeInTheDocument());
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('deleting a skill', () => {
  it('sends one delete however often it is tapped, and none for a skill without an id', async () => {
    serve({ skills: [{ id: 3, title: 'گزارش ماهانه' }, { title: 'بی‌شناسه' }] });
    const { released: held, release } = heldReply();
    const deletes: string[] = [];
    server.use(
      http.delete(LAN + '/skills', async ({ request }) => {
        // Noted before the reply is held, so a second request would be counted even while the
        // first is still waiting.
        deletes.push(new URL(request.url).search);
        await held;
        return HttpResponse.json({ success: true });
      }),
    );
    await open();
    const remove = await screen.findByRole('button', { name: 'حذف گزارش ماهانه' });
    // Both clicks happen inside one act, before the page can render the button as disabled. The
    // second click therefore reaches the handler, and the page has to stop it by some other means
    // than the button's state.
    act(() => {
      remove.click();
      remove.click();
    });
    await waitFor(() => expect(remove).toBeDisabled());
    // Tapped while the first delete is still held: the missing id is reported at once, and the
    // final count shows that no request was sent for it.
    act(() => screen.getByRole('button', { name: 'حذف بی‌شناسه' }).click());
    expect(await screen.findByText('خطا: شناسه مهارت نامعتبر است')).toBeInTheDocument();
    release();
    // The list is read again and its delete offered again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'حذف گزارش ماهانه' })).toBeEnabled());
    // One entry for two taps on the first skill, and none for the skill without an id.
    expect(deletes).toEqual(['?id=3']);
  });
});

describe('the skills list', () => {
  it.each([
    ['a server error', () => HttpResponse.json({ error: 'x' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('shows %s with a retry, not "no skills", and the profile stays usable', async (_case, reply) => {
    // Counts the reads so that the first one fails and later ones succeed. The increment comes
    // after the comparison: the first read compares 0, the retry compares 1.
    let reads = 0;
    server.use(
      http.get(LAN + '/me', () => HttpResponse.json({ user: maryam })),
      http.get(LAN + '/skills', () =>
        reads++ === 0 ? reply() : HttpResponse.json({ skills: [{ id: 3, title: 'گزارش ماهانه' }] }),
      ),
    );
    // This already passes only if the profile appears although the skills request failed.
    await open();
    const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
    // An empty list and a failed load must look different, or the user would take a lost
    // connection for having no skills.
    expect(screen.queryByText('هنوز مهارتی تعریف نشده است')).not.toBeInTheDocument();
    expect(screen.getByLabelText('نام کاربری (قابل تغییر)')).toHaveValue('maryam');
    await userEvent.setup().click(retry);
    expect(await screen.findByRole('button', { name: 'حذف گزارش ماهانه' })).toBeInTheDocument();
  });
});
