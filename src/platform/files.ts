// Saving a file the app received (a voucher or invoice PDF) and handing it to the share sheet.
// The screens report only what the adapter says happened.

import { Capacitor, ExceptionCode, registerPlugin } from '@capacitor/core';

export interface OutgoingFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** 'downloaded': the browser was handed the file to save; 'saved': written to the device's documents. */
export type SaveResult = { kind: 'downloaded' } | { kind: 'saved'; uri: string } | { kind: 'unavailable' };

/** 'cancelled': the user closed the share sheet; 'unavailable': this platform cannot share files. */
export type ShareResult = { kind: 'shared' } | { kind: 'cancelled' } | { kind: 'unavailable' };

export interface FilesAdapter {
  save(file: OutgoingFile): Promise<SaveResult>;
  share(file: OutgoingFile, title: string): Promise<ShareResult>;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

function blobOf(file: OutgoingFile): Blob {
  // A copy, so that a view over a larger buffer does not leak the rest of it into the file.
  return new Blob([file.bytes.slice()], { type: file.mimeType });
}

export const webFiles: FilesAdapter = {
  save(file) {
    if (typeof URL.createObjectURL !== 'function') return Promise.resolve({ kind: 'unavailable' });
    const url = URL.createObjectURL(blobOf(file));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started by the next turn; the URL is not needed after that.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return Promise.resolve({ kind: 'downloaded' });
  },
  async share(file, title) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof File === 'undefined' || !nav?.share || !nav.canShare) return { kind: 'unavailable' };
    const payload: ShareData = {
      title,
      files: [new File([file.bytes.slice()], file.name, { type: file.mimeType })],
    };
    if (!nav.canShare(payload)) return { kind: 'unavailable' };
    try {
      await nav.share(payload);
      return { kind: 'shared' };
    } catch (error) {
      if (isAbort(error)) return { kind: 'cancelled' };
      throw error;
    }
  },
};

// The calls of the Capacitor filesystem and share plugins that this app needs. The shell
// carries them once those plugins are added to the native projects; until then the calls
// answer "unimplemented" and the adapter says so.
interface NativeFilesystem {
  writeFile(options: {
    path: string;
    data: string;
    directory: 'DOCUMENTS' | 'CACHE';
    recursive?: boolean;
  }): Promise<{ uri: string }>;
}
interface NativeShare {
  share(options: { title?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
}

const unimplemented = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  'code' in error &&
  error.code === ExceptionCode.Unimplemented;

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** A name that stays inside the folder it is written to. */
export function safeFileName(name: string): string {
  let cleaned = '';
  for (const ch of name) cleaned += ch < ' ' || '\\/:*?"<>|'.includes(ch) ? '_' : ch;
  cleaned = cleaned.replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned;
}

export function nativeFiles(fs: NativeFilesystem, sharePlugin: NativeShare): FilesAdapter {
  return {
    async save(file) {
      try {
        const { uri } = await fs.writeFile({
          path: safeFileName(file.name),
          data: base64(file.bytes),
          directory: 'DOCUMENTS',
          recursive: true,
        });
        return { kind: 'saved', uri };
      } catch (error) {
        if (unimplemented(error)) return { kind: 'unavailable' };
        throw error;
      }
    },
    async share(file, title) {
      let uri: string;
      try {
        ({ uri } = await fs.writeFile({
          path: safeFileName(file.name),
          data: base64(file.bytes),
          directory: 'CACHE',
        }));
      } catch (error) {
        if (unimplemented(error)) return { kind: 'unavailable' };
        throw error;
      }
      try {
        await sharePlugin.share({ title, files: [uri], dialogTitle: title });
        return { kind: 'shared' };
      } catch (error) {
        if (unimplemented(error)) return { kind: 'unavailable' };
        // The plugin rejects when the user closes the sheet without choosing a target.
        if (error instanceof Error && /cancel/i.test(error.message)) return { kind: 'cancelled' };
        throw error;
      }
    },
  };
}

export type ShareOutcome =
  { kind: 'shared' } | { kind: 'cancelled' } | { kind: 'savedInstead' } | { kind: 'nothingPossible' };

/** Shares the file; where the platform cannot share, keeps it instead. Errors pass through. */
export async function shareOrSave(
  adapter: FilesAdapter,
  file: OutgoingFile,
  title: string,
): Promise<ShareOutcome> {
  const shared = await adapter.share(file, title);
  if (shared.kind !== 'unavailable') return shared;
  const saved = await adapter.save(file);
  return saved.kind === 'unavailable' ? { kind: 'nothingPossible' } : { kind: 'savedInstead' };
}

let current: FilesAdapter | null = null;

/** The adapter of this platform (or the one a test put in place). */
export function files(): FilesAdapter {
  current ??= Capacitor.isNativePlatform()
    ? nativeFiles(registerPlugin<NativeFilesystem>('Filesystem'), registerPlugin<NativeShare>('Share'))
    : webFiles;
  return current;
}

/** Tests put a fake in place; null goes back to the platform's own. */
export function setFilesAdapter(adapter: FilesAdapter | null): void {
  current = adapter;
}
