// Picking one document on the device (a bank statement, an attachment). The browser's file
// input serves the app shell too: the Capacitor web view answers it with the system's document
// chooser. Tests put a fake in its place with setDocumentPicker.

/** A file the user chose; its contents are read only when asked for. */
export interface ChosenFile {
  /** The file's name as the chooser gives it. */
  name: string;
  read(): Promise<Uint8Array>;
}

export interface PickedDocument {
  name: string;
  bytes: Uint8Array;
}

export interface DocumentPickOptions {
  /** Extensions offered, without the dot ("xlsx"); every file when empty. */
  extensions: readonly string[];
}

/** Answers the chosen file, or null when the user cancelled. */
export type DocumentPicker = (options: DocumentPickOptions) => Promise<ChosenFile | null>;

/** A chosen file whose extension is not among those offered; its text is whole Persian. */
export class DocumentTypeError extends Error {
  constructor(name: string, extensions: readonly string[]) {
    super(
      'پسوند فایل «' +
        name +
        '» باید ' +
        (extensions.length === 1 ? extensions[0] : 'یکی از ' + extensions.join('، ')) +
        ' باشد',
    );
    this.name = 'DocumentTypeError';
  }

  override toString(): string {
    return this.message;
  }
}

export function hasExtension(name: string, extensions: readonly string[]): boolean {
  if (extensions.length === 0) return true;
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const extension = name.slice(dot + 1).toLowerCase();
  return extensions.some((e) => e.toLowerCase() === extension);
}

export const webDocumentPicker: DocumentPicker = (options) =>
  new Promise<ChosenFile | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.extensions.map((e) => '.' + e).join(',');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file && { name: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) });
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Browsers that know the event report a closed chooser; others simply never answer.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });

let current: DocumentPicker = webDocumentPicker;

// "accept" is only a hint: a chooser may still offer "all files", so the name is checked here.
async function choose(options: DocumentPickOptions): Promise<ChosenFile | null> {
  const file = await current(options);
  if (file && !hasExtension(file.name, options.extensions))
    throw new DocumentTypeError(file.name, options.extensions);
  return file;
}

/** The chosen file with its contents, or null when the user cancelled; a file that cannot be read raises. */
export async function pickDocument(options: DocumentPickOptions): Promise<PickedDocument | null> {
  const file = await choose(options);
  if (!file) return null;
  return { name: file.name, bytes: await file.read() };
}

/** Only the chosen file's name: its contents are never read. */
export async function pickDocumentName(options: DocumentPickOptions): Promise<string | null> {
  return (await choose(options))?.name ?? null;
}

/** Puts another picker in place (tests); null restores the platform's own. */
export function setDocumentPicker(picker: DocumentPicker | null): void {
  current = picker ?? webDocumentPicker;
}
