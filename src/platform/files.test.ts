/*
 * Tests how a received file leaves the app, in a browser and through the Capacitor plugins. The
 * web adapter runs with a replaced link click and navigator, the native one with fake filesystem
 * and share objects passed in. Both report an outcome kind, which shareOrSave uses to decide
 * whether to save instead. That decision is tested with adapters of fixed answers, apart from
 * either platform.
 */
import { ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  nativeFiles,
  safeFileName,
  shareOrSave,
  webFiles,
  type FilesAdapter,
  type SaveResult,
  type ShareResult,
} from './files';

const pdf = { name: 'voucher-12.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

// Gives back the real navigator after the share cases, which replace it globally.
afterEach(() => vi.unstubAllGlobals());

describe('webFiles', () => {
  it('hands the file to the browser as a download under its name', async () => {
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    // save answers 'unavailable' unless createObjectURL is a function, so it must be in place
    // before the call. The revoke fake is for the timer that save leaves running for a second.
    URL.createObjectURL = vi.fn(() => 'blob:pdf');
    URL.revokeObjectURL = vi.fn();
    expect(await webFiles.save(pdf)).toEqual({ kind: 'downloaded' });
    expect(clicks.map((a) => [a.download, a.href])).toEqual([['voucher-12.pdf', 'blob:pdf']]);
  });

  it.each<[string, Partial<Navigator>, string]>([
    ['no Web Share', {}, 'unavailable'],
    ['files that cannot be shared', { canShare: () => false, share: vi.fn() }, 'unavailable'],
    [
      'a sheet closed by the user',
      { canShare: () => true, share: () => Promise.reject(new DOMException('', 'AbortError')) },
      'cancelled',
    ],
    ['a shared file', { canShare: () => true, share: () => Promise.resolve() }, 'shared'],
  ])('share with %s', async (_, nav, kind) => {
    // The adapter looks up globalThis.navigator at each call, so a stub set now takes effect. In
    // the second row canShare answers false and the share function is not reached.
    vi.stubGlobal('navigator', { ...nav });
    expect(await webFiles.share(pdf, 'سند')).toEqual({ kind });
  });
});

describe('nativeFiles', () => {
  // The adapter recognises this case by the error's code, not by its message; an error without the
  // code would be rethrown.
  const unimplemented = Object.assign(new Error('not implemented'), { code: ExceptionCode.Unimplemented });

  it('writes the bytes as base64 and shares the written file', async () => {
    const fs = { writeFile: vi.fn().mockResolvedValue({ uri: 'file:///cache/voucher-12.pdf' }) };
    const share = { share: vi.fn().mockResolvedValue({}) };
    expect(await nativeFiles(fs, share).share(pdf, 'سند')).toEqual({ kind: 'shared' });
    // Sharing writes to the cache, while save uses the documents folder. Four bytes encode as one
    // full group of three and one left over, hence the '==' at the end.
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: 'voucher-12.pdf',
      data: 'JVBERg==',
      directory: 'CACHE',
    });
    expect(share.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/voucher-12.pdf'] }),
    );
  });

  it('says so when the shell carries no such plugin', async () => {
    const fs = { writeFile: vi.fn().mockRejectedValue(unimplemented) };
    // The write comes before the sheet in share, so its failure alone decides both answers and the
    // share fake is not called.
    const adapter = nativeFiles(fs, { share: vi.fn() });
    expect(await adapter.save(pdf)).toEqual({ kind: 'unavailable' });
    expect(await adapter.share(pdf, 'سند')).toEqual({ kind: 'unavailable' });
  });

  it.each([
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..', 'file'],
    ['voucher 12.pdf', 'voucher 12.pdf'],
  ])('keeps %j inside its folder', (name, safe) => {
    // Slashes turn into underscores first, giving '.._.._etc_passwd', and then the leading dots
    // are dropped. '..' loses everything and becomes 'file'. A space is kept, as only characters
    // below it are replaced.
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('shareOrSave', () => {
  const file = { name: 'voucher-3.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80]) };
  const adapter = (share: ShareResult, save: SaveResult): FilesAdapter => ({
    share: vi.fn(() => Promise.resolve(share)),
    save: vi.fn(() => Promise.resolve(save)),
  });

  it.each([
    [{ kind: 'shared' }, { kind: 'downloaded' }, 'shared', false],
    [{ kind: 'cancelled' }, { kind: 'downloaded' }, 'cancelled', false],
    [{ kind: 'unavailable' }, { kind: 'downloaded' }, 'savedInstead', true],
    [{ kind: 'unavailable' }, { kind: 'saved', uri: 'file:///v.pdf' }, 'savedInstead', true],
    [{ kind: 'unavailable' }, { kind: 'unavailable' }, 'nothingPossible', true],
  ] as const)('share %j, save %j: %s', async (share, save, outcome, saved) => {
    const files = adapter(share, save);
    // A share that succeeded or was cancelled is final. After 'unavailable', both 'downloaded' and
    // 'saved' are reported as 'savedInstead', without the uri.
    expect(await shareOrSave(files, file, 'سند حسابداری #3')).toEqual({ kind: outcome });
    expect(files.share).toHaveBeenCalledWith(file, 'سند حسابداری #3');
    // A cancelled share must not leave a copy the user did not ask for, so save may run only when
    // sharing was unavailable.
    expect(vi.mocked(files.save).mock.calls.length > 0).toBe(saved);
  });
});
