/** A picture format the object storage takes, recognised by the file's first bytes. */
export interface PictureFormat {
  readonly contentType: 'image/jpeg' | 'image/png' | 'image/webp';
  readonly extension: 'jpg' | 'png' | 'webp';
}

export const JPEG: PictureFormat = { contentType: 'image/jpeg', extension: 'jpg' };
export const PNG: PictureFormat = { contentType: 'image/png', extension: 'png' };
export const WEBP: PictureFormat = { contentType: 'image/webp', extension: 'webp' };

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** JPEG, PNG or WebP by magic bytes; null for anything else (including no bytes). */
export function detectPictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return WEBP;
  return null;
}
