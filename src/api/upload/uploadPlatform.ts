/*
 * Holds the device services for uploads behind one replaceable record. Callers get the record
 * through a function, so they see a swap the next time they ask; a record kept from before does
 * not change.
 */
import { imageCompress } from '@/platform/imageCompress/imageCompress';
import type { ImageCompressService } from '@/platform/imageCompress';
import { objectStorage } from '@/platform/objectStorage/objectStorage';
import type { ObjectStorageService } from '@/platform/objectStorage';
import { tempFiles } from '@/platform/tempFiles/tempFiles';
import type { TempFilesService } from '@/platform/tempFiles';

export interface UploadPlatform {
  tempFiles: TempFilesService;
  compressor: ImageCompressService;
  storage: ObjectStorageService;
}

const defaults: UploadPlatform = { tempFiles, compressor: imageCompress, storage: objectStorage };
let current: UploadPlatform = defaults;

export function uploadPlatform(): UploadPlatform {
  return current;
}

/** Swaps device services for fakes; null puts the real ones back. */
export function setUploadPlatformForTests(next: Partial<UploadPlatform> | null): void {
  // Merges over the defaults, not over the current record, so a second call drops fakes from the
  // first.
  current = next ? { ...defaults, ...next } : defaults;
}
