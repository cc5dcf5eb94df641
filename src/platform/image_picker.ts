// Picking one picture from the camera or the photo library, scaled down on the device.
// The browser's file input serves the app shell too: the web view answers it with the
// system's camera or gallery. Tests put a fake in its place with setImagePicker.

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  source: ImageSource;
  /** Which camera the camera source asks for: the rear one (a document) unless told otherwise. */
  facing?: 'rear' | 'front';
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Without a box the picture keeps its size. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface PickedImage {
  /** The picked file's own name. */
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** Answers the picture, or null when the user cancelled; an unreadable picture raises. */
export type ImagePicker = (options: ImagePickOptions) => Promise<PickedImage | null>;

/** The size that fits within the box without changing the picture's proportions or enlarging it. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function chooseFile({ source, facing = 'rear' }: ImagePickOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Asks for that camera where the platform supports it; ignored elsewhere.
    if (source === 'camera') input.setAttribute('capture', facing === 'front' ? 'user' : 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function scaled(file: File, options: ImagePickOptions): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  const size = fitWithin(
    bitmap.width,
    bitmap.height,
    options.maxWidth ?? bitmap.width,
    options.maxHeight ?? bitmap.height,
  );
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('تصویر قابل پردازش نیست');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
  );
  if (!blob) throw new Error('تصویر قابل پردازش نیست');
  return { name: file.name, bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg' };
}

export const webImagePicker: ImagePicker = async (options) => {
  const file = await chooseFile(options);
  if (!file) return null;
  return scaled(file, options);
};

let current: ImagePicker = webImagePicker;

export function pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
  return current(options);
}

/** Puts another picker in place (tests); null restores the platform's own. */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker ?? webImagePicker;
}
