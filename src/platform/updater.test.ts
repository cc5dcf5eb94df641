/*
 * Checks the streamed package download and the wrapper around the native installer bridge.
 * Downloads run against mocked HTTP replies and write to a file kept in memory, so a test can see
 * which bytes got through before a refusal. The wrapper gets a fake bridge and a fake file system;
 * in the order test both write to one log, which proves the sequence across the two.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { downloadPackage, nativeUpdater, type PackageFile } from './updater';

const URL_ = 'http://lan.test/nivar.apk';

function memoryFile() {
  const chunks: number[][] = [];
  const file: PackageFile = {
    path: 'file:///cache/nivar_update.apk',
    append: (chunk) => {
      // Copied into a plain array, so the bytes compare with toEqual against number lists.
      chunks.push([...chunk]);
      return Promise.resolve();
    },
    remove: () => Promise.resolve(),
  };
  // `bytes` is a function because the chunks arrive only after this object has been handed out.
  return { file, bytes: () => chunks.flat(), chunks };
}

/** A reply streamed in the given chunks, with or without a length. */
function streamed(parts: number[][], length: boolean) {
  // The sum of all parts, so an announced length always agrees with what is streamed.
  const total = parts.reduce((n, p) => n + p.length, 0);
  return new HttpResponse(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const part of parts) controller.enqueue(new Uint8Array(part));
        controller.close();
      },
    }),
    { headers: length ? { 'Content-Length': String(total) } : {} },
  );
}

describe('downloadPackage', () => {
  it('writes each chunk as it arrives and reports the count against the length', async () => {
    server.use(http.get(URL_, () => streamed([[1, 2], [3]], true)));
    const target = memoryFile();
    const seen: [number, number | null][] = [];
    await downloadPackage({
      url: URL_,
      file: target.file,
      maxBytes: 100,
      onChunk: (r, l) => seen.push([r, l]),
    });
    expect(target.bytes()).toEqual([1, 2, 3]);
    // The count is cumulative: the calls are [2, 3] and then [3, 3], and the last one equals the
    // length.
    expect(seen.at(-1)).toEqual([3, 3]);
  });

  it.each([
    ['an announced length over the limit', true],
    ['a stream that grows past the limit', false],
  ])('refuses %s', async (_, length) => {
    server.use(
      http.get(URL_, () =>
        streamed(
          [
            [1, 2, 3],
            [4, 5, 6],
          ],
          length,
        ),
      ),
    );
    const target = memoryFile();
    // Six bytes against a limit of 4. With a length, 6 > 4 refuses before anything is read, so the
    // file stays empty. Without one, the first chunk (3) is written and the second brings the
    // count to 6, which throws before that chunk is appended, leaving 3 bytes.
    const done = downloadPackage({ url: URL_, file: target.file, maxBytes: 4, onChunk: () => undefined });
    await expect(done).rejects.toThrow('حجم بسته بهروزرسانی بیش از حد مجاز است');
    expect(target.bytes().length).toBeLessThanOrEqual(4);
  });

  it('names the status of a refused download', async () => {
    server.use(http.get(URL_, () => new HttpResponse('gone', { status: 404 })));
    const failure = await downloadPackage({
      url: URL_,
      file: memoryFile().file,
      maxBytes: 4,
      onChunk: () => undefined,
    }).catch((e: unknown) => e);
    // String() goes through the error's own toString, which puts 'Exception: ' before the message;
    // `message` alone lacks it.
    expect(String(failure)).toBe('Exception: خطای سرور: کد 404');
  });

  it('refuses a redirect to another origin and writes nothing; one on the same origin is followed', async () => {
    // fetch follows the redirect by itself, so the second address needs a reply too. The refusal
    // comes afterwards, from comparing the origin of the final URL with the requested one.
    server.use(
      http.get(URL_, () => HttpResponse.redirect('http://elsewhere.test/evil.apk', 302)),
      http.get('http://elsewhere.test/evil.apk', () => streamed([[9, 9]], true)),
    );
    const target = memoryFile();
    const done = downloadPackage({ url: URL_, file: target.file, maxBytes: 100, onChunk: () => undefined });
    await expect(done).rejects.toThrow('بسته به نشانی دیگری هدایت شد و دریافت نشد');
    expect(target.bytes()).toEqual([]);

    // Handlers added later take precedence, so this redirect replaces the one above for the same
    // URL.
    server.use(
      http.get(URL_, () => HttpResponse.redirect('http://lan.test/files/nivar.apk', 302)),
      http.get('http://lan.test/files/nivar.apk', () => streamed([[1, 2]], true)),
    );
    const same = memoryFile();
    await downloadPackage({ url: URL_, file: same.file, maxBytes: 100, onChunk: () => undefined });
    expect(same.bytes()).toEqual([1, 2]);
  });
});

describe('nativeUpdater', () => {
  it('replaces the earlier package file and hands the verified path to the bridge', async () => {
    const calls: string[] = [];
    const platform = nativeUpdater(
      {
        getDeviceAbi: () => Promise.resolve({ abi: 'arm64-v8a' }),
        verifyApk: ({ filePath }) => (calls.push('verify ' + filePath), Promise.resolve({ matches: true })),
        installApk: ({ filePath }) => (
          calls.push('install ' + filePath),
          Promise.resolve({ installed: true })
        ),
      },
      {
        // The rejection stands for a first download with no earlier file; createPackageFile
        // swallows it and goes on to write.
        deleteFile: ({ path }) => (calls.push('delete ' + path), Promise.reject(new Error('missing'))),
        writeFile: ({ path, data }) => (
          calls.push('write ' + path + ' ' + data),
          Promise.resolve({ uri: 'file:///c/' + path })
        ),
        appendFile: ({ data }) => (calls.push('append ' + data), Promise.resolve()),
      },
    );
    expect(await platform.deviceAbi()).toBe('arm64-v8a');
    const file = await platform.createPackageFile();
    // The bytes ff 00 become '/wA=' in base64, the form in which a chunk is passed to appendFile.
    await file.append(new Uint8Array([0xff, 0x00]));
    // `file.path` is the uri that writeFile returned, while delete, write and append use the bare
    // file name; the log below shows both forms.
    expect(await platform.verifyPackage(file.path)).toBe(true);
    expect(await platform.install(file.path)).toBe(true);
    expect(calls).toEqual([
      'delete nivar_update.apk',
      'write nivar_update.apk ',
      'append /wA=',
      'verify file:///c/nivar_update.apk',
      'install file:///c/nivar_update.apk',
    ]);
  });

  it('counts only an explicit match or install as done', async () => {
    const platform = nativeUpdater(
      {
        // Empty replies leave each field undefined. The wrapper compares with `=== true` and asks
        // for a non-empty string, so a missing answer becomes false or null instead of passing
        // through.
        getDeviceAbi: () => Promise.resolve({}),
        verifyApk: () => Promise.resolve({}),
        installApk: () => Promise.resolve({}),
      },
      {
        deleteFile: () => Promise.resolve(),
        writeFile: () => Promise.resolve({ uri: 'x' }),
        appendFile: () => Promise.resolve(),
      },
    );
    expect(await platform.deviceAbi()).toBeNull();
    expect(await platform.verifyPackage('x')).toBe(false);
    expect(await platform.install('x')).toBe(false);
  });
});
