import type { ImageCompressService } from './index';
import { createManipulatorCompress } from './manipulatorCompress';

// On a page the manipulator draws on a canvas (the browser applies EXIF orientation when it
// decodes) and answers a blob: address, which is read and released here.
async function takeOutput(uri: string): Promise<Uint8Array> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Compressed picture unreadable (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  }
}

export const imageCompress: ImageCompressService = createManipulatorCompress((s) => s, takeOutput);
