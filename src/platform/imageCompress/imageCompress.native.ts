import { File } from 'expo-file-system';

import { toFileUri } from '@/platform/tempFiles/fileUri';

import type { ImageCompressService } from './index';
import { createManipulatorCompress } from './manipulatorCompress';

// The manipulator writes its output into the cache; the bytes are taken and that file removed.
async function takeOutput(uri: string): Promise<Uint8Array> {
  const file = new File(uri);
  try {
    return await file.bytes();
  } finally {
    if (file.exists) file.delete();
  }
}

export const imageCompress: ImageCompressService = createManipulatorCompress(toFileUri, takeOutput);
