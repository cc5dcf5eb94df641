/*
 * Table-driven checks of the update rules, with no screen and no network. They follow a version
 * reply the way an update would use it: its code is read and compared with this build's, an
 * address is picked and fitted to the active server, the address and code are accepted or refused,
 * and the download and installer results become text. The functions are pure, so rows are
 * independent and their order carries no meaning.
 */
import { describe, expect, it } from 'vitest';
import { LAN, PUBLIC } from '../../test/msw';
import {
  installerRefusal,
  packageAddress,
  progressOf,
  progressStatus,
  readVersionInfo,
  refusedPackage,
  versionPanel,
} from './app_update_logic';

/**
 * Expected addresses are built from bare origins because packageAddress swaps only the origin and
 * keeps the path, as in /files/nivar-91.apk on either server.
 */
const LAN_ORIGIN = new URL(LAN).origin;
const PUBLIC_ORIGIN = new URL(PUBLIC).origin;

describe('readVersionInfo', () => {
  // This build is 90, so an equal code is no update. 91.7 is cut to 91 before comparing, and a
  // missing code counts as 43, which can never offer an update.
  it.each([
    [{ version_code: 90 }, 90, false],
    [{ version_code: 91 }, 91, true],
    [{ version_code: 91.7 }, 91, true],
    [{}, 43, false],
  ])('%o gives code %i, update %s', (reply, code, hasUpdate) => {
    expect(readVersionInfo(reply)).toMatchObject({ code, hasUpdate });
  });

  it('fails on a version code sent as text', () => {
    expect(() => readVersionInfo({ version_code: '91' as unknown as number })).toThrow(TypeError);
  });

  it('fills the panel from the built-in answer and shows no changes that are not a list', () => {
    expect(versionPanel({ changes: 'بهبود' as unknown as string[] })).toEqual({
      latestVersion: '1.43.0',
      releaseDate: '۱۴۰۵/۰۷/۲۱',
      changes: [],
    });
  });
});

describe('packageAddress', () => {
  const apk = PUBLIC_ORIGIN + '/files/nivar-91.apk';
  // The ABI '0' row uses an array on purpose: indexing it would yield 'x', so only the array check
  // keeps apk_url. The 'toString' row does the same for inherited members, which the own-property
  // check rejects.
  it.each([
    ['public base keeps the address', { apk_url: apk }, PUBLIC, null, apk],
    ['LAN base moves it to the LAN origin', { apk_url: apk }, LAN, null, LAN_ORIGIN + '/files/nivar-91.apk'],
    [
      'another origin stays as it is',
      { apk_url: 'http://cdn.test/a.apk' },
      LAN,
      null,
      'http://cdn.test/a.apk',
    ],
    ['no information gives the built-in package', null, PUBLIC, null, PUBLIC_ORIGIN + '/nivar.apk'],
    [
      'the device build wins',
      { apk_url: apk, abi_apks: { arm64_v8a: PUBLIC_ORIGIN + '/arm64.apk' } },
      LAN,
      'arm64_v8a',
      LAN_ORIGIN + '/arm64.apk',
    ],
    [
      'an unknown ABI keeps apk_url',
      { apk_url: apk, abi_apks: { x86: PUBLIC_ORIGIN + '/x86.apk' } },
      PUBLIC,
      'arm64_v8a',
      apk,
    ],
    ['abi_apks that is not an object is ignored', { apk_url: apk, abi_apks: ['x'] }, PUBLIC, '0', apk],
    ['an inherited key is not an entry', { apk_url: apk, abi_apks: {} }, PUBLIC, 'toString', apk],
  ])('%s', (_, info, base, abi, expected) => {
    expect(packageAddress(info as never, base, abi)).toBe(expected);
  });
});

describe('refusedPackage', () => {
  it.each([
    [LAN_ORIGIN + '/nivar.apk', 91, null],
    [PUBLIC_ORIGIN + '/nivar.apk', 90, null],
    [PUBLIC_ORIGIN + '/nivar.apk', 89, 'Exception: نسخه موجود روی سرور قدیمیتر از نسخه نصبشده است'],
    [
      'http://public.test.evil.example/nivar.apk',
      91,
      'Exception: نشانی بسته بهروزرسانی از سرورهای برنامه نیست',
    ],
    [
      'http://evil.example/' + PUBLIC_ORIGIN + '/nivar.apk',
      91,
      'Exception: نشانی بسته بهروزرسانی از سرورهای برنامه نیست',
    ],
    ['https://public.test/nivar.apk', 91, 'Exception: نشانی بسته بهروزرسانی از سرورهای برنامه نیست'],
    ['not a url', 91, 'Exception: نشانی بسته بهروزرسانی از سرورهای برنامه نیست'],
  ])('%s at code %i: %s', (address, code, expected) => {
    const refused = refusedPackage(address, code);
    // Null is kept apart because String(null) would be the text 'null'. For an error, String also
    // brings in its name, so the "Exception: " prefix is checked along with the message.
    expect(refused === null ? null : String(refused)).toBe(expected);
  });
});

describe('progress', () => {
  // With a null length the assumed 45,088,768 bytes apply, so a quarter of them reads 25%. More
  // bytes than expected, such as 150 of 100, stay at 100%.
  it.each([
    [0, 100, 0, 'در حال دریافت نسخه جدید (0٪)...'],
    [50, 100, 0.5, 'در حال دریافت نسخه جدید (50٪)...'],
    [150, 100, 1, 'در حال دریافت نسخه جدید (100٪)...'],
    [45_088_768 / 4, null, 0.25, 'در حال دریافت نسخه جدید (25٪)...'],
    [90_000_000, null, 1, 'در حال دریافت نسخه جدید (100٪)...'],
  ])('%i of %s', (received, length, fraction, text) => {
    expect(progressOf(received, length)).toBeCloseTo(fraction);
    expect(progressStatus(progressOf(received, length))).toBe(text);
  });
});

describe('installerRefusal', () => {
  // An empty message does not count as one, so the second row falls through to data, which is
  // shown as JSON because it is not a string.
  it.each([
    [{ message: 'فضای کافی نیست' }, 'فضای کافی نیست'],
    [{ message: '', data: { reason: 'blocked' } }, '{"reason":"blocked"}'],
    [{}, 'سیستمعامل اجازه اجرای بسته را نداد.'],
    [null, 'سیستمعامل اجازه اجرای بسته را نداد.'],
  ])('%o reads %s', (error, expected) => {
    expect(installerRefusal(error)).toBe(expected);
  });
});
