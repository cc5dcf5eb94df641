import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickDocument, setDocumentPicker, webDocumentPicker } from './document_picker';

/** Answers the next chooser the page opens: with these files, or by cancelling it. */
function answerChooser(answer: { files: File[] } | 'cancel') {
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    if (answer === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    Object.defineProperty(this, 'files', { value: answer.files });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

afterEach(() => {
  vi.restoreAllMocks();
  setDocumentPicker(null);
});

describe('the web document picker', () => {
  it('offers only the given extensions and answers the picked file with its bytes', async () => {
    const inputs = answerChooser({ files: [new File([new Uint8Array([1, 2, 3])], 'statement.xlsx')] });
    const picked = await webDocumentPicker({ extensions: ['xlsx', 'xls', 'csv'] });
    expect(picked?.name).toBe('statement.xlsx');
    expect(Array.from(picked?.bytes ?? [])).toEqual([1, 2, 3]);
    expect(inputs[0].accept).toBe('.xlsx,.xls,.csv');
    // The hidden input does not stay in the page.
    expect(inputs[0].isConnected).toBe(false);
  });

  it.each([
    ['a closed chooser', 'cancel' as const],
    ['a change with no file', { files: [] }],
  ])('answers null for %s', async (_case, answer) => {
    answerChooser(answer);
    await expect(webDocumentPicker({ extensions: ['csv'] })).resolves.toBeNull();
  });

  it('raises when the picked file cannot be read', async () => {
    const broken = new File(['x'], 'a.csv');
    vi.spyOn(broken, 'arrayBuffer').mockRejectedValue(new DOMException('gone', 'NotReadableError'));
    answerChooser({ files: [broken] });
    await expect(webDocumentPicker({ extensions: ['csv'] })).rejects.toThrow('gone');
  });

  it('lets a fake stand in and restores the platform picker', async () => {
    const fake = vi.fn().mockResolvedValue({ name: 'f.csv', bytes: new Uint8Array() });
    setDocumentPicker(fake);
    await expect(pickDocument({ extensions: ['csv'] })).resolves.toMatchObject({ name: 'f.csv' });
    expect(fake).toHaveBeenCalledWith({ extensions: ['csv'] });
    setDocumentPicker(null);
    answerChooser('cancel');
    await expect(pickDocument({ extensions: ['csv'] })).resolves.toBeNull();
    expect(fake).toHaveBeenCalledTimes(1);
  });
});
