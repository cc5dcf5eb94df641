// Picking one document on the device (a bank statement, an attachment) and reading it.
// The browser's file input serves the app shell too: the Capacitor web view answers it with
// the system's document chooser. Tests put a fake in its place with setDocumentPicker.

export interface PickedDocument {
  /** The file's name as the chooser gives it. */
  name: string;
  bytes: Uint8Array;
}

export interface DocumentPickOptions {
  /** Extensions offered, without the dot ("xlsx"); every file when empty. */
  extensions: readonly string[];
}

/** Answers the picked file, or null when the user cancelled; a file that cannot be read raises. */
export type DocumentPicker = (options: DocumentPickOptions) => Promise<PickedDocument | null>;

export const webDocumentPicker: DocumentPicker = (options) =>
  new Promise<PickedDocument | null>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.extensions.map((e) => '.' + e).join(',');
    input.style.display = 'none';
    let settled = false;
    const finish = () => {
      settled = true;
      input.remove();
    };
    input.addEventListener('change', () => {
      if (settled) return;
      finish();
      const file = input.files?.[0];
      if (!file) {
        resolve(null);
        return;
      }
      file.arrayBuffer().then(
        (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
        (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
      );
    });
    // Browsers that know the event report a closed chooser; others simply never answer.
    input.addEventListener('cancel', () => {
      if (settled) return;
      finish();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });

let current: DocumentPicker = webDocumentPicker;

export function pickDocument(options: DocumentPickOptions): Promise<PickedDocument | null> {
  return current(options);
}

/** Puts another picker in place (tests); null restores the platform's own. */
export function setDocumentPicker(picker: DocumentPicker | null): void {
  current = picker ?? webDocumentPicker;
}
