/** The bytes of a picture by its address, through the disk cache network pictures use. */
export interface PictureBytesService {
  /**
   * A network address is looked up in the cache and downloaded into it when missing; a local
   * address (file, content, data, blob) is read as it is. Rejects when it cannot be read.
   */
  read(address: string, signal?: AbortSignal): Promise<Uint8Array>;
}

export class PictureUnreadableError extends Error {
  constructor(
    readonly address: string,
    reason: string,
  ) {
    super(`picture ${address || '(no address)'}: ${reason}`);
    this.name = 'PictureUnreadableError';
  }
}

/** Reads the answer of a fetch; a status outside 2xx or an empty body is a failure. */
export async function bytesOf(address: string, response: Response): Promise<Uint8Array> {
  if (!response.ok) throw new PictureUnreadableError(address, `status ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength === 0) throw new PictureUnreadableError(address, 'empty');
  return bytes;
}
