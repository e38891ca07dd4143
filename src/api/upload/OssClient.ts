/*
 * Sends one local picture to object storage and answers the address it can be read at. The file is
 * read and checked for content, format and a usable object address before credentials are
 * requested, so a picture refused by those checks costs no credentials request. The credentials
 * answer is then checked in full before the put. Refusals found here become a PicUploadError with
 * a reason, while errors from the credentials request or the put reach the caller unchanged.
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import type { OssCredentialsResponse } from '@/api/models/login';
import type { ProgressCallback, StorageCredentials } from '@/platform/objectStorage';
import { ObjectAddressError, objectUrl } from '@/platform/objectStorage/signedPut';
import { DLog } from '@/lib/log/DLog';
import { LogRedactor } from '@/lib/log/LogRedactor';

import { detectPictureFormat } from './pictureFormat';
import { PicUploadError } from './PicUploadError';
import { uploadPlatform } from './uploadPlatform';

/**
 * Each callback is optional on its own; the one left out falls back to a line in the debug log.
 */
export interface UploadProgress {
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
}

const printSend: ProgressCallback = (count, total) =>
  DLog.d(`send: count = ${count}, and total = ${total}`);
const printReceive: ProgressCallback = (count, total) =>
  DLog.d(`receive: count = ${count}, and total = ${total}`);

/** The four values a put needs; fails when the answer lacks any of them. */
function credentialsOf(answer: OssCredentialsResponse): StorageCredentials {
  const c = answer.ossCredentials;
  // Registered before the check below, so the values of an incomplete answer are known to the log
  // redactor too.
  [c?.accessKeyId, c?.accessKeySecret, c?.securityToken].forEach(LogRedactor.rememberSecret);
  const values = [c?.accessKeyId, c?.accessKeySecret, c?.securityToken, c?.expiration];
  // An empty string counts as absent, and this test is what makes the non-null assertions below
  // hold.
  if (!c || values.some((v) => v == null || v === '')) {
    throw new PicUploadError('missing_credentials');
  }
  return {
    accessKeyId: c.accessKeyId!,
    accessKeySecret: c.accessKeySecret!,
    securityToken: c.securityToken!,
    expiration: c.expiration!,
  };
}

export class OssClient {
  /**
   * Puts a local picture file under `key` with public read access and answers its public
   * address: the host, "/" and the key. Fresh credentials are fetched for every upload.
   */
  static async upload(
    localPath: string,
    key: string,
    host: string,
    endpoint: string,
    bucket: string,
    progress: UploadProgress = {},
  ): Promise<string> {
    const { tempFiles, storage } = uploadPlatform();
    let body: Uint8Array;
    try {
      body = await tempFiles.readBytes(localPath);
    } catch (error) {
      DLog.d(`OssClient: could not read the picture: ${String(error)}`);
      throw new PicUploadError('unreadable_picture');
    }
    if (body.byteLength === 0) throw new PicUploadError('empty_picture');
    // The declared type is the picture's own, whatever the file is called.
    const format = detectPictureFormat(body);
    if (!format) {
      throw new PicUploadError('unsupported_picture');
    }
    try {
      // Called only for the error it may throw; the address it builds is not used here.
      objectUrl(endpoint, bucket, key);
    } catch (error) {
      if (error instanceof ObjectAddressError) {
        DLog.d(`OssClient: ${error.message}`);
        throw new PicUploadError('bad_upload_address');
      }
      // Only an address error is translated; anything else keeps its own type.
      throw error;
    }

    const credentials = credentialsOf(await apiServiceClient.ossCred());
    await storage.putObject({
      endpoint,
      bucket,
      key,
      body,
      contentType: format.contentType,
      acl: 'public-read',
      credentials,
      onSendProgress: progress.onSendProgress ?? printSend,
      onReceiveProgress: progress.onReceiveProgress ?? printReceive,
    });
    // Built from host, not from the endpoint the put went to.
    return `${host}/${key}`;
  }
}
