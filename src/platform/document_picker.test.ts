/*
 * Tests the picker in two layers. The web picker runs against a real file input whose click is
 * replaced, so a test decides what the chooser answers. Above it, pickDocument and
 * pickDocumentName are checked for the extension rule, for when contents are read and for passing
 * failures on. The picker in use is module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DocumentTypeError,
  hasExtension,
  pickDocument,
  pickDocumentName,
  setDocumentPicker,
  webDocumentPicker,
} from './document_picker';

/** Answers the next chooser the page opens: with these files, or by cancelling it. */
function answerChooser(answer: { files: File[] } | 'cancel') {
  const seen: HTMLInputElement[] = [];
  // A plain function, since an arrow would not receive the clicked input as `this`. The events
  // fire inside click(), which works because the picker attaches its listeners before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    if (answer === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property on this input shadows the `files` accessor of the prototype, which does not
    // accept a plain array.
    Object.defineProperty(this, 'files', { value: answer.files });
    this.dispatchEvent(new Event('change'));
  });
  // Filled during the click, so callers can look at the array once the pick has resolved.
  return seen;
}

afterEach(() => {
  vi.restoreAllMocks();
  setDocumentPicker(null);
});

describe('the web document picker', () => {
  it('offers only the given extensions and reads the chosen file only when asked', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'statement.xlsx');
    const reads = vi.spyOn(file, 'arrayBuffer');
    const inputs = answerChooser({ files: [file] });
    const chosen = await webDocumentPicker({ extensions: ['xlsx', 'xls', 'csv'] });
    expect(chosen?.name).toBe('statement.xlsx');
    // Choosing hands back a name and a read function; arrayBuffer runs first when read() is called
    // on the next line.
    expect(reads).not.toHaveBeenCalled();
    expect(Array.from((await chosen?.read()) ?? [])).toEqual([1, 2, 3]);
    expect(inputs[0].accept).toBe('.xlsx,.xls,.csv');
    // The hidden input does not stay in the page.
    expect(inputs[0].isConnected).toBe(false);
  });

  it.each([
    ['a closed chooser', 'cancel' as const],
    ['a change with no file', { files: [] }],
  ])('answers null for %s', async (_case, answer) => {
    // Both ways end in null: the cancel event passes it directly, and an empty list has no
    // files[0], so ?? supplies it.
    answerChooser(answer);
    await expect(webDocumentPicker({ extensions: ['csv'] })).resolves.toBeNull();
  });
});

describe('pickDocument and pickDocumentName', () => {
  it('reads the contents for pickDocument and never for pickDocumentName', async () => {
    const file = new File([new Uint8Array([7])], 'report.PDF');
    const reads = vi.spyOn(file, 'arrayBuffer');
    answerChooser({ files: [file] });
    // 'report.PDF' also passes the check for 'pdf', because both sides are lower-cased before they
    // are compared.
    await expect(pickDocumentName({ extensions: ['pdf'] })).resolves.toBe('report.PDF');
    expect(reads).not.toHaveBeenCalled();
    answerChooser({ files: [file] });
    const picked = await pickDocument({ extensions: ['pdf'] });
    expect(Array.from(picked?.bytes ?? [])).toEqual([7]);
  });

  it('raises when the chosen file cannot be read', async () => {
    // The name has an offered extension, so the rejection can come only from reading the contents.
    const broken = new File(['x'], 'a.csv');
    vi.spyOn(broken, 'arrayBuffer').mockRejectedValue(new DOMException('gone', 'NotReadableError'));
    answerChooser({ files: [broken] });
    await expect(pickDocument({ extensions: ['csv'] })).rejects.toThrow('gone');
  });

  it.each<[string, string[], string]>([
    ['photo.png', ['pdf'], 'پسوند فایل «photo.png» باید pdf باشد'],
    ['notes', ['docx', 'doc', 'txt'], 'پسوند فایل «notes» باید یکی از docx، doc، txt باشد'],
    ['bank.xlsx.exe', ['xlsx', 'xls', 'csv'], 'پسوند فایل «bank.xlsx.exe» باید یکی از xlsx، xls، csv باشد'],
  ])('refuses %s for %j before reading it', async (name, extensions, text) => {
    // 'bank.xlsx.exe' is judged by what follows its last dot, 'exe', and 'notes' has no dot at
    // all. Both are refused before this read function is reached.
    const read = vi.fn();
    setDocumentPicker(() => Promise.resolve({ name, read }));
    // Turning the rejection into a value lets its class and its text be checked separately.
    const failure = await pickDocument({ extensions }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DocumentTypeError);
    // Shown after a prefix as it stands, without a class name in front.
    expect(String(failure)).toBe(text);
    await expect(pickDocumentName({ extensions })).rejects.toThrow(text);
    expect(read).not.toHaveBeenCalled();
  });

  it.each<[string, string[], boolean]>([
    ['report.xlsx', ['xlsx', 'xls', 'csv'], true],
    ['REPORT.XLS', ['xlsx', 'xls', 'csv'], true],
    ['report.xlsx', ['pdf'], false],
    ['.pdf', ['pdf'], true],
    ['pdf', ['pdf'], false],
    ['anything', [], true],
  ])('%s with %j is accepted: %s', (name, extensions, accepted) => {
    // In '.pdf' the last dot is at index 0, which still counts, leaving 'pdf'. The bare 'pdf' has
    // no dot and fails. An empty list accepts every name before looking for one.
    expect(hasExtension(name, extensions)).toBe(accepted);
  });

  it('lets a fake stand in and restores the platform picker', async () => {
    const fake = vi.fn().mockResolvedValue({ name: 'f.csv', read: () => Promise.resolve(new Uint8Array()) });
    setDocumentPicker(fake);
    await expect(pickDocument({ extensions: ['csv'] })).resolves.toMatchObject({ name: 'f.csv' });
    expect(fake).toHaveBeenCalledWith({ extensions: ['csv'] });
    setDocumentPicker(null);
    // A cancelled file input now produces the null below, and the fake's count staying at one
    // confirms that it was not asked again.
    answerChooser('cancel');
    await expect(pickDocument({ extensions: ['csv'] })).resolves.toBeNull();
    expect(fake).toHaveBeenCalledTimes(1);
  });
});
