// Installing an update package on the device: the native installer bridge, the package file
// in the cache directory, and the streamed download that fills it. In a browser there is no
// installer; `updater().canInstall` says so and the update dialog tells the user.

import { Capacitor, registerPlugin } from '@capacitor/core';
import { bytesToBase64 } from '../utils/base64';

/**
 * The native side of the channel "ir.pexo.nivar/updater". `verifyApk` compares the package's
 * signing certificate with the installed app's; `installApk` checks it again before it hands
 * the package to the system's installer, so a package that fails never reaches it.
 */
export interface NativeUpdater {
  getDeviceAbi(): Promise<{ abi?: string | null }>;
  verifyApk(options: { filePath: string }): Promise<{ matches?: boolean }>;
  installApk(options: { filePath: string }): Promise<{ installed?: boolean }>;
}

/** The package file being written; one at a time, replaced by the next download. */
export interface PackageFile {
  readonly path: string;
  append(chunk: Uint8Array): Promise<void>;
  remove(): Promise<void>;
}

export interface UpdaterPlatform {
  /** False in a browser: there is no package installer to hand a file to. */
  readonly canInstall: boolean;
  /** The device's preferred processor architecture name, or null when unknown. */
  deviceAbi(): Promise<string | null>;
  /** Deletes any earlier package file and starts a new, empty one. */
  createPackageFile(): Promise<PackageFile>;
  /** True only when the package is signed with the running app's certificate. */
  verifyPackage(path: string): Promise<boolean>;
  /** True once the system's installer has taken the package. A refusal rejects. */
  install(path: string): Promise<boolean>;
}

const PACKAGE_NAME = 'nivar_update.apk';

interface NativeFilesystem {
  writeFile(options: { path: string; data: string; directory: 'CACHE' }): Promise<{ uri: string }>;
  appendFile(options: { path: string; data: string; directory: 'CACHE' }): Promise<void>;
  deleteFile(options: { path: string; directory: 'CACHE' }): Promise<void>;
}

export function nativeUpdater(bridge: NativeUpdater, fs: NativeFilesystem): UpdaterPlatform {
  return {
    canInstall: true,
    async deviceAbi() {
      const { abi } = await bridge.getDeviceAbi();
      return typeof abi === 'string' && abi !== '' ? abi : null;
    },
    async createPackageFile() {
      await fs.deleteFile({ path: PACKAGE_NAME, directory: 'CACHE' }).catch(() => undefined);
      const { uri } = await fs.writeFile({ path: PACKAGE_NAME, data: '', directory: 'CACHE' });
      return {
        path: uri,
        append: (chunk) =>
          fs.appendFile({ path: PACKAGE_NAME, data: bytesToBase64(chunk), directory: 'CACHE' }),
        remove: () => fs.deleteFile({ path: PACKAGE_NAME, directory: 'CACHE' }),
      };
    },
    async verifyPackage(path) {
      const { matches } = await bridge.verifyApk({ filePath: path });
      return matches === true;
    },
    async install(path) {
      const { installed } = await bridge.installApk({ filePath: path });
      return installed === true;
    },
  };
}

const unavailable = () => Promise.reject(new Error('نصب بسته در مرورگر ممکن نیست'));

export const webUpdater: UpdaterPlatform = {
  canInstall: false,
  deviceAbi: () => Promise.resolve(null),
  createPackageFile: unavailable,
  verifyPackage: unavailable,
  install: unavailable,
};

let current: UpdaterPlatform | null = null;

export function updater(): UpdaterPlatform {
  current ??= Capacitor.isNativePlatform()
    ? nativeUpdater(
        registerPlugin<NativeUpdater>('ir.pexo.nivar/updater'),
        registerPlugin<NativeFilesystem>('Filesystem'),
      )
    : webUpdater;
  return current;
}

/** Tests put a fake in place; null goes back to the platform's own. */
export function setUpdater(platform: UpdaterPlatform | null): void {
  current = platform;
}

export interface PackageDownload {
  url: string;
  file: PackageFile;
  /** A package that announces or reaches more than this is refused. */
  maxBytes: number;
  signal?: AbortSignal;
  onChunk: (received: number, contentLength: number | null) => void;
}

/** A download refused by the dialog's own rules; its text is shown after "Exception: ". */
export class PackageDownloadError extends Error {
  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/**
 * GET without headers or time-out, written to the file chunk by chunk as it arrives, so the
 * package is never held whole in memory.
 */
export async function downloadPackage(download: PackageDownload): Promise<void> {
  const response = await fetch(download.url, { cache: 'no-store', signal: download.signal });
  // The browser follows redirects itself; one that ended on another origin is refused unread.
  if (response.redirected && new URL(response.url).origin !== new URL(download.url).origin) {
    void response.body?.cancel().catch(() => undefined);
    throw new PackageDownloadError('بسته به نشانی دیگری هدایت شد و دریافت نشد');
  }
  if (response.status !== 200) {
    // Not awaited: some transports settle a cancel only once the body has been read.
    void response.body?.cancel().catch(() => undefined);
    throw new PackageDownloadError('خطای سرور: کد ' + String(response.status));
  }
  const lengthText = response.headers.get('content-length');
  const contentLength = lengthText !== null && /^\d+$/.test(lengthText) ? Number(lengthText) : null;
  const tooLarge = () => new PackageDownloadError('حجم بسته بهروزرسانی بیش از حد مجاز است');
  if (contentLength !== null && contentLength > download.maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!response.body) throw new PackageDownloadError('پاسخ سرور بسته‌ای ندارد');
  const reader = response.body.getReader();
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    if (received > download.maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    await download.file.append(value);
    download.onChunk(received, contentLength);
  }
}
