import type { AxiosInstance } from 'axios';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

import { LogRedactor } from '@/lib/log/LogRedactor';
import { parseWebAddress } from '@/lib/url/webAddress';

import type { ObjectStorageService, PutObjectRequest } from './index';

const PUT_TIMEOUT_MS = 60_000;

/** The text a put signs: method, content type, x-oss-date and "/bucket/key", one per line. */
export function stringToSign(
  contentType: string,
  date: string,
  bucket: string,
  key: string,
): string {
  return `PUT\n${contentType}\n${date}\n/${bucket}/${key}`;
}

export function signature(accessKeySecret: string, text: string): string {
  return base64.encode(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(text)));
}

/** Thrown before anything is sent when the endpoint, bucket or key cannot name an object. */
export class ObjectAddressError extends Error {
  override name = 'ObjectAddressError';
}

// Keys come from the server: no empty, "." or ".." segment, no backslash, no control character.
function checkKey(key: string): string[] {
  const segments = key.split('/');
  const bad =
    key.length === 0 ||
    /[\\\u0000-\u001f\u007f]/.test(key) ||
    segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new ObjectAddressError('The object key is not a plain relative path');
  return segments;
}

function checkBucket(bucket: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(bucket) || bucket === '.' || bucket === '..') {
    throw new ObjectAddressError('The bucket name is not valid');
  }
}

function endpointBase(endpoint: string): string {
  const text = /^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint) ? endpoint : `https://${endpoint}`;
  // Read as any HTTP stack reads it, so the signed host is the host the put goes to.
  const url = parseWebAddress(text);
  if (!url) throw new ObjectAddressError('The storage endpoint is not an address');
  if (url.scheme !== 'https' && url.scheme !== 'http') {
    throw new ObjectAddressError('The storage endpoint is not an http(s) address');
  }
  if (url.hasCredentials || url.search || /#/.test(url.href)) {
    throw new ObjectAddressError('The storage endpoint carries more than an origin and a path');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Where a put goes: the endpoint, then the bucket and the key as path segments. */
export function objectUrl(endpoint: string, bucket: string, key: string): string {
  checkBucket(bucket);
  const segments = checkKey(key);
  const path = segments.map(encodeURIComponent).join('/');
  return `${endpointBase(endpoint)}/${encodeURIComponent(bucket)}/${path}`;
}

// Sends exactly the body's bytes; axios would send the whole underlying buffer of a view.
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

/**
 * A small signed PUT with the temporary security token, over an axios instance of its own:
 * the REST client's hooks (session headers, envelope handling) never see a storage request.
 */
export function createSignedPutStorage(
  http: AxiosInstance,
  now: () => Date = () => new Date(),
): ObjectStorageService {
  return {
    async putObject(request: PutObjectRequest) {
      const { credentials, bucket, key, contentType } = request;
      const url = objectUrl(request.endpoint, bucket, key);
      // Browsers refuse to let a page set Date, so the signed date travels as x-oss-date.
      const date = now().toUTCString();
      const signed = signature(
        credentials.accessKeySecret,
        stringToSign(contentType, date, bucket, key),
      );
      LogRedactor.rememberSecret(signed);
      const total = request.body.byteLength;
      await http.request({
        method: 'PUT',
        url,
        data: exactBuffer(request.body),
        headers: {
          'content-type': contentType,
          'x-oss-date': date,
          'x-oss-object-acl': request.acl,
          'x-oss-security-token': credentials.securityToken,
          authorization: `OSS ${credentials.accessKeyId}:${signed}`,
        },
        transformRequest: [(data: unknown) => data],
        responseType: 'text',
        timeout: PUT_TIMEOUT_MS,
        // A redirect would carry the credentials to an address nobody checked.
        maxRedirects: 0,
        onUploadProgress: (e) => request.onSendProgress?.(e.loaded, e.total ?? total),
        onDownloadProgress: (e) => request.onReceiveProgress?.(e.loaded, e.total ?? -1),
      });
    },
  };
}
