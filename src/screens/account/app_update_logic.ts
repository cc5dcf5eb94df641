// Rules of the update dialog: reading the version answer, choosing the package address and
// refusing a package that must not be installed.

import { LAN_API_BASE, PUBLIC_API_BASE } from '../../config';
import { PackageDownloadError } from '../../platform/updater';
import { defaultAppVersionInfo, type AppVersionInfo } from '../../services/api/profile_support_admin';

/** This build's own version. */
export const APP_VERSION_NAME = '1.90.0';
export const APP_VERSION_CODE = 90;

/** The size assumed for progress when the reply names none. */
export const ASSUMED_PACKAGE_BYTES = 45_088_768;
/** A package larger than this is refused: no release of the app comes near it. */
export const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;

export interface VersionCheck {
  info: Partial<AppVersionInfo>;
  /** The whole part of the server's version code. */
  code: number;
  hasUpdate: boolean;
}

/** A present "version_code" that is not a number cannot be read and fails the check. */
export function readVersionInfo(reply: Partial<AppVersionInfo>): VersionCheck {
  const raw: unknown = reply.version_code;
  if (raw !== undefined && raw !== null && (typeof raw !== 'number' || !Number.isFinite(raw))) {
    throw new TypeError('شماره نسخه سرور عدد نیست: ' + JSON.stringify(raw));
  }
  const code = raw === undefined || raw === null ? 43 : Math.trunc(raw);
  return { info: reply, code, hasUpdate: code > APP_VERSION_CODE };
}

const textOr = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : String(value);

/** What the version panel shows, each key with its value when missing. */
export function versionPanel(info: Partial<AppVersionInfo> | null): {
  latestVersion: string;
  releaseDate: string;
  changes: string[];
} {
  const fallback = defaultAppVersionInfo();
  const changes: unknown = info?.changes;
  return {
    latestVersion: textOr(info?.latest_version, fallback.latest_version),
    releaseDate: textOr(info?.release_date, fallback.release_date),
    // A "changes" that is not a list shows an empty box, as a missing one does.
    changes: Array.isArray(changes) ? changes.map((c) => String(c)) : [],
  };
}

function parsedUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const originOf = (base: string) => new URL(base).origin;

/** An address on the public server, moved to the LAN server while the LAN server is the base. */
function onActiveServer(address: string, baseIsLan: boolean): string {
  if (!baseIsLan) return address;
  const url = parsedUrl(address);
  if (url === null || url.origin !== originOf(PUBLIC_API_BASE)) return address;
  return originOf(LAN_API_BASE) + address.slice(url.origin.length);
}

/**
 * The package address: the device's own build from "abi_apks" when there is one, else
 * "apk_url", else the public server's built-in package.
 */
export function packageAddress(
  info: Partial<AppVersionInfo> | null,
  baseUrl: string,
  abi: string | null,
): string {
  const base = parsedUrl(baseUrl);
  const baseIsLan = base !== null && base.host === new URL(LAN_API_BASE).host;
  let address = onActiveServer(
    info?.apk_url === undefined || info.apk_url === null
      ? originOf(PUBLIC_API_BASE) + '/nivar.apk'
      : String(info.apk_url),
    baseIsLan,
  );
  const perAbi: unknown = info?.abi_apks;
  if (abi !== null && perAbi !== null && typeof perAbi === 'object' && !Array.isArray(perAbi)) {
    const entry = (perAbi as Record<string, unknown>)[abi];
    if (entry !== undefined && entry !== null && Object.hasOwn(perAbi, abi)) {
      address = onActiveServer(String(entry), baseIsLan);
    }
  }
  return address;
}

/**
 * The package comes only from one of the app's own servers (by parsed origin, so a look-alike
 * host such as "public.test.evil.example" is refused), and never as an older release.
 */
export function refusedPackage(address: string, code: number): PackageDownloadError | null {
  if (code < APP_VERSION_CODE) {
    return new PackageDownloadError('نسخه موجود روی سرور قدیمیتر از نسخه نصبشده است');
  }
  const url = parsedUrl(address);
  const allowed = new Set([originOf(LAN_API_BASE), originOf(PUBLIC_API_BASE)]);
  if (url === null || !allowed.has(url.origin)) {
    return new PackageDownloadError('نشانی بسته بهروزرسانی از سرورهای برنامه نیست');
  }
  return null;
}

/** The progress fraction, held between 0 and 1, against the announced or assumed size. */
export function progressOf(received: number, contentLength: number | null): number {
  const expected = contentLength ?? ASSUMED_PACKAGE_BYTES;
  if (expected <= 0) return 0;
  return Math.min(1, Math.max(0, received / expected));
}

export function progressStatus(progress: number): string {
  return 'در حال دریافت نسخه جدید (' + String(Math.round(progress * 100)) + '٪)...';
}

/** The text of an installer refusal: its message, else its details, else the fixed sentence. */
export function installerRefusal(error: unknown): string {
  const failure = error as { message?: unknown; data?: unknown } | null;
  const message = failure?.message;
  if (typeof message === 'string' && message !== '') return message;
  const details = failure?.data;
  if (details !== undefined && details !== null) {
    return typeof details === 'string' ? details : JSON.stringify(details);
  }
  return 'سیستمعامل اجازه اجرای بسته را نداد.';
}
