/*
 * An in-memory object storage that tells attempts from results: a request is listed on arrival,
 * but its body is stored only when no scripted failure is due.
 */
import type { ObjectStorageService, PutObjectRequest } from './index';

/** Keeps every put in memory; scripted errors make the next puts fail. */
export function createFakeObjectStorage(failures: Error[] = []) {
  const puts: PutObjectRequest[] = [];
  const objects = new Map<string, { body: Uint8Array; contentType: string }>();
  const service: ObjectStorageService = {
    async putObject(request) {
      puts.push(request);
      // Takes one error per put from the front of the caller's own array.
      const failure = failures.shift();
      if (failure) throw failure;
      request.onSendProgress?.(request.body.byteLength, request.body.byteLength);
      // The body is copied, so later changes to the caller's buffer do not show here.
      objects.set(`${request.bucket}/${request.key}`, {
        body: request.body.slice(),
        contentType: request.contentType,
      });
    },
  };
  return { service, puts, objects };
}
