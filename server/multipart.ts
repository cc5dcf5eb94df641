// Just enough of multipart/form-data to read an upload: text parts become fields, and a file
// part is described by its name, type and size (its bytes are not kept).

export interface UploadedFile {
  filename: string;
  content_type: string;
  size: number;
}

export function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data\b/i.test(contentType ?? '');
}

/** The parts as a body map, or null when the body does not follow its boundary. */
export function parseMultipart(
  raw: Buffer,
  contentType: string,
): Record<string, string | UploadedFile> | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return null;
  // Latin-1 keeps one character per byte, so the file's bytes can be counted after splitting.
  const text = raw.toString('latin1');
  const chunks = text.split(`--${boundary}`);
  if (chunks.length < 3 || !chunks[chunks.length - 1].startsWith('--')) return null;
  const out: Record<string, string | UploadedFile> = {};
  for (const chunk of chunks.slice(1, -1)) {
    const part = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const head = Buffer.from(part.slice(0, split), 'latin1').toString('utf8');
    const content = part.slice(split + 4);
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) return null;
    const filename = /content-disposition:[^\r\n]*\bfilename="([^"]*)"/i.exec(head)?.[1];
    if (filename === undefined) {
      out[name] = Buffer.from(content, 'latin1').toString('utf8');
    } else {
      out[name] = {
        filename,
        content_type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim() ?? 'application/octet-stream',
        size: content.length,
      };
    }
  }
  return out;
}
