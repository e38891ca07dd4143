import { apiServiceClient } from '@/api/HttpClientFactory';
import { UploadPathRequest, type UploadPath } from '@/api/models/login';
import type { JpegCompressSettings } from '@/platform/imageCompress';
import { DLog } from '@/lib/log/DLog';
import { textForm } from '@/lib/log/LogRedactor';

import { OssClient, type UploadProgress } from './OssClient';
import { detectPictureFormat, JPEG, type PictureFormat } from './pictureFormat';
import { PicUploadError } from './PicUploadError';
import { uploadPlatform } from './uploadPlatform';

/** The avatar copy: a JPEG no smaller than 1920x1080 where the original allows, upright, no EXIF. */
export const AVATAR_JPEG_SETTINGS: JpegCompressSettings = {
  quality: 90,
  minWidth: 1920,
  minHeight: 1080,
  inSampleSize: 1,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  numberOfRetries: 5,
};

// One counter for every upload copy of the run, so two names made in the same millisecond differ.
let uploadCounter = 0;

function nextTempPath(directory: string, format: PictureFormat): string {
  uploadCounter += 1;
  return `${directory}/thumbnail${uploadCounter}_${Date.now()}.${format.extension}`;
}

function firstKey(answer: UploadPath): string {
  const key = answer.paths[0];
  if (!key) throw new PicUploadError('no_upload_path');
  return key;
}

async function removeCopy(path: string): Promise<void> {
  try {
    await uploadPlatform().tempFiles.remove(path);
  } catch (error) {
    DLog.d(`PicUploader: could not delete ${path}: ${textForm(error)}`);
  }
}

async function uploadCopy(
  path: string,
  businessType: 'AVATAR' | 'POST_COVER',
  format: PictureFormat,
  progress?: UploadProgress,
): Promise<string> {
  const answer = await apiServiceClient.uploadFile(
    UploadPathRequest.create({ businessType, contentTypes: [format.contentType] }),
  );
  const key = firstKey(answer);
  return OssClient.upload(path, key, answer.host, answer.endpoint, answer.bucket, progress);
}

/** Uploads pictures the user makes public; temporary copies are removed however it ends. */
export class PicUploader {
  /** Uploads the picture at `path` as the avatar and answers its public address. */
  static async uploadImage(path: string, progress?: UploadProgress): Promise<string> {
    const { tempFiles, compressor } = uploadPlatform();
    const target = nextTempPath(await tempFiles.temporaryDirectory(), JPEG);
    try {
      let jpeg: Uint8Array;
      try {
        jpeg = await compressor.compressToJpeg(path, AVATAR_JPEG_SETTINGS);
        if (detectPictureFormat(jpeg) !== JPEG) throw new Error('the output is not a JPEG');
      } catch (error) {
        DLog.d(`PicUploader: compression failed: ${textForm(error)}`);
        // The original may carry its location; it is never made public in its place.
        throw new PicUploadError('compression_failed');
      }
      await tempFiles.writeBytes(target, jpeg);
      return await uploadCopy(target, 'AVATAR', JPEG, progress);
    } finally {
      await removeCopy(target);
    }
  }

  /** Uploads picture bytes (a post cover) unchanged and answers their public address. */
  static async uploadImageBin(bytes: Uint8Array, progress?: UploadProgress): Promise<string> {
    if (bytes.byteLength === 0) throw new PicUploadError('empty_picture');
    const format = detectPictureFormat(bytes);
    if (!format) {
      throw new PicUploadError('unsupported_picture');
    }
    let path: string | null = null;
    try {
      path = await PicUploader._saveImage(bytes);
      return await uploadCopy(path, 'POST_COVER', format, progress);
    } finally {
      if (path) await removeCopy(path);
    }
  }

  /** Writes the bytes unchanged to a new temporary file named after their format. */
  static async _saveImage(bytes: Uint8Array): Promise<string> {
    const { tempFiles } = uploadPlatform();
    const path = nextTempPath(
      await tempFiles.temporaryDirectory(),
      detectPictureFormat(bytes) ?? JPEG,
    );
    try {
      await tempFiles.writeBytes(path, bytes);
    } catch (error) {
      await removeCopy(path);
      throw error;
    }
    return path;
  }
}
