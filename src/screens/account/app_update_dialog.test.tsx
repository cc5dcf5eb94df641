/*
 * Tests the update dialog from the version check to the installer call, with msw as the server and
 * a fake device in place of the platform. A test sets up the device and the replies first, then
 * opens the dialog through a small button component, and finally compares the screen with the log
 * the device kept. Package addresses in the replies point at the public origin while the files are
 * served from the LAN origin, so a finished download also proves the change of origin. The last
 * group checks that the back action keeps the browser history and the navigator in step.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpdater, type UpdaterPlatform } from '../../platform/updater';
import { apiHarness } from '../../test/api_harness';
import { LAN, PUBLIC, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../ui/navigator';
import { showAppUpdateDialog } from './app_update_dialog';

const harness = apiHarness();
/**
 * Packages lie directly under the origin, whereas LAN and PUBLIC are API base addresses, so only
 * their origins are used to build package addresses.
 */
const LAN_ORIGIN = new URL(LAN).origin;
const PUBLIC_ORIGIN = new URL(PUBLIC).origin;

/** A device whose installer calls are recorded. */
function fakeDevice(over: Partial<UpdaterPlatform> = {}) {
  // Returned to the test and changed in place by the device, so it can be read at any time after
  // the taps.
  const log = {
    written: [] as number[],
    removed: 0,
    created: 0,
    verified: [] as string[],
    installed: [] as string[],
  };
  // Overrides are spread in last and replace a function together with its logging: with its own
  // install, a test finds log.installed empty whatever happened.
  const device: UpdaterPlatform = {
    canInstall: true,
    deviceAbi: () => Promise.resolve('arm64_v8a'),
    createPackageFile: () => {
      log.created++;
      // A new file starts empty, so written holds the bytes of the latest file only, while created
      // counts them all.
      log.written = [];
      return Promise.resolve({
        path: 'file:///cache/nivar_update.apk',
        append: (chunk: Uint8Array) => {
          // Bytes are collected one by one, so the comparison does not depend on how the stream
          // was cut into chunks.
          log.written.push(...chunk);
          return Promise.resolve();
        },
        remove: () => {
          log.removed++;
          return Promise.resolve();
        },
      });
    },
    verifyPackage: (path) => {
      log.verified.push(path);
      return Promise.resolve(true);
    },
    install: (path) => {
      log.installed.push(path);
      return Promise.resolve(true);
    },
    ...over,
  };
  // Has to happen before the dialog is rendered, because the dialog asks for the platform once,
  // when it mounts.
  setUpdater(device);
  return log;
}

// Without this the fake would stay in place for the browser test, which relies on having no
// device.
afterEach(() => setUpdater(null));

/**
 * showAppUpdateDialog needs a navigator, and the hook that gives one works only inside the
 * rendered tree.
 */
function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => showAppUpdateDialog(navigator)}>بهروزرسانی</button>;
}

function serveVersion(reply: object) {
  server.use(http.get(LAN + '/app-version', () => HttpResponse.json(reply)));
}

/**
 * Content-Length is set by hand so that the download has a total to measure its progress against.
 */
function servePackage(url: string, bytes = new Uint8Array([1, 2, 3, 4]), status = 200) {
  server.use(
    http.get(
      url,
      () => new HttpResponse(bytes, { status, headers: { 'Content-Length': String(bytes.length) } }),
    ),
  );
}

/**
 * Waits for the heading only, which is there in every state of the dialog. The version check may
 * still be running on return, so tests have to wait for its result themselves.
 */
async function open() {
  const user = userEvent.setup();
  renderScreen(<Opener />);
  await user.click(screen.getByRole('button', { name: 'بهروزرسانی' }));
  await screen.findByRole('heading', { name: 'بهروزرسانی نرمافزار نیوار' });
  return user;
}

/**
 * A release one code above the installed 90. It has no abi_apks, so the general apk_url applies
 * unless a test adds a build for the device.
 */
const v91 = {
  latest_version: '1.91.0',
  version_code: 91,
  release_date: '۱۴۰۵/۰۹/۰۱',
  apk_url: PUBLIC_ORIGIN + '/nivar.apk',
  changes: ['گزارش جدید', 'رفع اشکال'],
};

describe('the version check', () => {
  // Equal to the installed code is not an update: 90 offers a reinstall, 91 the new version. The
  // fraction 91.7 is accepted as a number and counts as newer.
  it.each([
    [90, 'نصب مجدد / دانلود مستقیم'],
    [91, 'دریافت و نصب نسخه جدید'],
    [91.7, 'دریافت و نصب نسخه جدید'],
  ])('version code %s offers %s', async (code, label) => {
    fakeDevice();
    serveVersion({ ...v91, version_code: code });
    await open();
    expect(await screen.findByRole('button', { name: label })).toBeInTheDocument();
    // The first name comes from the app, the second from the reply. The second is shown as sent
    // even when the version code is 90.
    expect(screen.getByText('v1.90.0')).toBeInTheDocument();
    expect(screen.getByText('v1.91.0')).toBeInTheDocument();
    expect(screen.getByText('تاریخ انتشار نسخه جدید: ۱۴۰۵/۰۹/۰۱')).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'تغییرات' })).toHaveTextContent('• گزارش جدید• رفع اشکال');
  });

  it('fails on a version code sent as text, and the retry checks again', async () => {
    fakeDevice();
    // A numeric string is refused rather than converted; the quotes kept in the message make the
    // wrong type visible.
    serveVersion({ version_code: '91' });
    const user = await open();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'خطا در ارتباط با سرور: شماره نسخه سرور عدد نیست: "91"',
    );
    // Added on top of the first handler, so the next request finds this reply without the old one
    // being removed.
    serveVersion(v91);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('button', { name: 'دریافت و نصب نسخه جدید' })).toBeInTheDocument();
  });

  it('shows the built-in release when the server answers nothing usable', async () => {
    fakeDevice();
    // Both addresses have to fail: with only the LAN one broken, the public server could still
    // supply a release.
    server.use(http.get(LAN + '/app-version', () => new HttpResponse('<html>', { status: 502 })));
    server.use(http.get(PUBLIC + '/app-version', () => new HttpResponse('<html>', { status: 502 })));
    await open();
    expect(await screen.findByText('v1.43.0')).toBeInTheDocument();
    expect(screen.getByText('تاریخ انتشار نسخه جدید: ۱۴۰۵/۰۷/۲۱')).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'تغییرات' })).toHaveTextContent(
      '• بهروزرسانیهای عملکردی و امنیتی',
    );
    // The built-in release is not newer than the installed one, so the button offers a reinstall.
    expect(screen.getByRole('button', { name: 'نصب مجدد / دانلود مستقیم' })).toBeInTheDocument();
  });

  it('says in a browser that it cannot install, and offers only closing', async () => {
    // No fakeDevice call here: the default platform is the one under test, and it can't install.
    serveVersion(v91);
    const user = await open();
    expect(await screen.findByText(/فقط در برنامه اندروید نیوار/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'دریافت و نصب نسخه جدید' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'بهروزرسانی نرمافزار نیوار' })).not.toBeInTheDocument(),
    );
  });
});

describe('installing', () => {
  it('downloads the device build from the LAN server, checks it, installs it and closes', async () => {
    const log = fakeDevice();
    // The reply offers both a general package and one for arm64_v8a, the build the fake device
    // reports. Only the second is served, and only under the LAN origin, so the download works
    // only if the build was chosen and its origin replaced.
    serveVersion({ ...v91, abi_apks: { arm64_v8a: PUBLIC_ORIGIN + '/nivar-arm64.apk' } });
    servePackage(LAN_ORIGIN + '/nivar-arm64.apk', new Uint8Array([7, 8, 9]));
    const user = await open();
    await user.click(await screen.findByRole('button', { name: 'دریافت و نصب نسخه جدید' }));
    // Closing is the last step of a successful install, so the log is complete once the heading
    // has gone.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'بهروزرسانی نرمافزار نیوار' })).not.toBeInTheDocument(),
    );
    expect(log.written).toEqual([7, 8, 9]);
    expect(log.verified).toEqual(['file:///cache/nivar_update.apk']);
    expect(log.installed).toEqual(['file:///cache/nivar_update.apk']);
    const download = harness.sent().find((r) => r.url.endsWith('.apk'));
    // The package request must not carry the API token. If no download had been found, the value
    // would be undefined and not null, so this line also proves that one was sent.
    expect(download?.headers.get('Authorization')).toBeNull();
  });

  it('starts one download for two taps while the address is still being chosen', async () => {
    const waiting: (() => void)[] = [];
    const log = fakeDevice({
      // Keeps the run waiting before it shows the download state. Without this pause the button
      // would vanish after the first tap and the second would prove nothing. Resolving with null
      // means no known build, so apk_url is used.
      deviceAbi: () => new Promise((resolve) => waiting.push(() => resolve(null))),
    });
    serveVersion(v91);
    servePackage(LAN_ORIGIN + '/nivar.apk');
    const user = await open();
    const start = await screen.findByRole('button', { name: 'دریافت و نصب نسخه جدید' });
    await user.click(start);
    await user.click(start);
    // Releases each waiting call, so a second run, had one started, would go on to create its own
    // file and be counted below.
    for (const release of waiting) release();
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'بهروزرسانی نرمافزار نیوار' })).not.toBeInTheDocument(),
    );
    expect(log.created).toBe(1);
    expect(log.installed).toHaveLength(1);
  });

  // The look-alike begins with public.test, so a comparison of beginnings would accept it; the
  // origin has to match as a whole. The last row keeps a valid address and fails on its code
  // alone, as 43 is below the installed 90.
  it.each([
    [
      'a package on another origin',
      { apk_url: 'http://evil.example/nivar.apk' },
      'Exception: نشانی بسته بهروزرسانی از سرورهای برنامه نیست',
    ],
    [
      'a look-alike host',
      { apk_url: 'http://public.test.evil.example/nivar.apk' },
      'Exception: نشانی بسته بهروزرسانی از سرورهای برنامه نیست',
    ],
    ['an older release', { version_code: 43 }, 'Exception: نسخه موجود روی سرور قدیمیتر از نسخه نصبشده است'],
  ])('refuses %s before any download', async (_, change, message) => {
    const log = fakeDevice();
    serveVersion({ ...v91, ...change });
    const user = await open();
    // Code 43 is no update and gets the reinstall label, while the other rows get the label for a
    // new version, so either is accepted.
    await user.click(await screen.findByRole('button', { name: /دریافت و نصب نسخه جدید|نصب مجدد/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('خطا در نصب خودکار: ' + message);
    // Zero files and zero requests show that the refusal comes before any work, not after a wasted
    // download.
    expect(log.created).toBe(0);
    expect(harness.sent().filter((r) => r.url.endsWith('.apk'))).toHaveLength(0);
  });

  it('ends a 404 in the failed state with the actions offered again', async () => {
    const log = fakeDevice();
    serveVersion(v91);
    servePackage(LAN_ORIGIN + '/nivar.apk', new Uint8Array(), 404);
    const user = await open();
    await user.click(await screen.findByRole('button', { name: 'دریافت و نصب نسخه جدید' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'خطا در نصب خودکار: Exception: خطای سرور: کد 404',
    );
    // Both buttons are hidden during a download, so seeing them again shows that the downloading
    // state was ended by the failure.
    expect(screen.getByRole('button', { name: 'دریافت و نصب نسخه جدید' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'بستن پنجره' })).toBeInTheDocument();
    expect(log.installed).toEqual([]);
  });

  it('never hands a package with another signature to the installer', async () => {
    // The download itself succeeds; only the signature check says no, which isolates that step.
    const log = fakeDevice({ verifyPackage: () => Promise.resolve(false) });
    serveVersion(v91);
    servePackage(LAN_ORIGIN + '/nivar.apk');
    const user = await open();
    await user.click(await screen.findByRole('button', { name: 'دریافت و نصب نسخه جدید' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'خطا در نصب خودکار: Exception: امضای بسته با امضای برنامه نصبشده یکسان نیست',
    );
    // The rejected file is deleted once, and the installer never hears of it.
    expect(log.removed).toBe(1);
    expect(log.installed).toEqual([]);
  });

  // Both rows let the installer reject. Its own text is shown when it has one; an empty text is
  // replaced by a general sentence, so the alert is never left without a reason.
  it.each([
    [
      'a refusal with a message',
      () => Promise.reject(Object.assign(new Error('نصب از منابع ناشناس بسته است'))),
      'خطا در نصب خودکار: Exception: نصب از منابع ناشناس بسته است',
    ],
    [
      'a refusal without text',
      () => Promise.reject(new Error('')),
      'خطا در نصب خودکار: Exception: سیستمعامل اجازه اجرای بسته را نداد.',
    ],
  ])('shows %s', async (_, install, message) => {
    fakeDevice({ install });
    serveVersion(v91);
    servePackage(LAN_ORIGIN + '/nivar.apk');
    const user = await open();
    await user.click(await screen.findByRole('button', { name: 'دریافت و نصب نسخه جدید' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('offers the version panel again when the installer answers false', async () => {
    // False is an ordinary answer, not an error: the dialog stays open, shows no alert and can
    // start again.
    fakeDevice({ install: () => Promise.resolve(false) });
    serveVersion(v91);
    servePackage(LAN_ORIGIN + '/nivar.apk');
    const user = await open();
    await user.click(await screen.findByRole('button', { name: 'دریافت و نصب نسخه جدید' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'بستن پنجره' })).toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'دریافت و نصب نسخه جدید' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('the back action', () => {
  // jsdom steps back in two nested zero-delay tasks; wait behind them task by task, as a timed
  // wait can fire first on a loaded machine.
  const settle = () =>
    act(async () => {
      // One zero-delay timer per turn, each queued only after the one before has fired, so tasks
      // that were queued meanwhile get their chance to run first.
      for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
    });
  // The navigator's own count as kept in the browser's history entry, which is how the two can be
  // compared.
  const depth = () => (history.state as { navDepth: number }).navDepth;

  // Puts a second page on the stack before the dialog opens. A back step too many would then
  // remove that page, which the test can see.
  function Root() {
    const navigator = useNavigator();
    return <button onClick={() => void navigator.push(<Opener />)}>صفحه دوم</button>;
  }

  it('closes the dialog and keeps the page under it, with the history in step', async () => {
    fakeDevice();
    serveVersion(v91);
    const user = userEvent.setup();
    renderScreen(<Root />);
    await user.click(screen.getByRole('button', { name: 'صفحه دوم' }));
    await user.click(await screen.findByRole('button', { name: 'بهروزرسانی' }));
    await screen.findByRole('button', { name: 'دریافت و نصب نسخه جدید' });
    // One entry for the pushed page and one for the dialog above the root at 0.
    expect(depth()).toBe(2);
    act(() => history.back());
    await settle();
    expect(screen.queryByRole('heading', { name: 'بهروزرسانی نرمافزار نیوار' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'بهروزرسانی' })).toBeInTheDocument();
    // One step down from 2. A result of 0 would mean that the press and the dialog's own closing
    // had each taken an entry.
    expect(depth()).toBe(1);
  });
});
