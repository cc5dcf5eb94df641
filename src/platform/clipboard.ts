// Plain-text clipboard. The browser's asynchronous clipboard serves the app shell's web view
// as well; tests put a fake in its place with setClipboard.

export type Clipboard = (text: string) => Promise<void>;

export const webClipboard: Clipboard = async (text) => {
  if (typeof navigator === 'undefined' || !navigator.clipboard) {
    throw new Error('دسترسی به حافظه کپی ممکن نیست');
  }
  await navigator.clipboard.writeText(text);
};

let current: Clipboard = webClipboard;

/** Copies the text; rejects when the platform refuses. */
export function copyText(text: string): Promise<void> {
  return current(text);
}

export function setClipboard(clipboard: Clipboard | null): void {
  current = clipboard ?? webClipboard;
}
