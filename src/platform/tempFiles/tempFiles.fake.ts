/*
 * Wraps the in-memory store so that tests can make writes fail and see which paths were written or
 * removed.
 */
import type { TempFilesService } from './index';
import { createMemoryTempFiles } from './memoryTempFiles';

export interface FakeTempFilesOptions {
  directory?: string;
  /** Makes the next writes fail with these errors, in order. */
  failWrites?: Error[];
}

/** In-memory temporary files; `files` shows what is left behind. */
export function createFakeTempFiles(options: FakeTempFilesOptions = {}) {
  const memory = createMemoryTempFiles(options.directory ?? '/tmp/fake-cache');
  // Copied because each write shifts one entry off; the caller's array stays intact.
  const failWrites = [...(options.failWrites ?? [])];
  const writes: string[] = [];
  const removed: string[] = [];
  const service: TempFilesService = {
    temporaryDirectory: () => memory.service.temporaryDirectory(),
    async writeBytes(path, bytes) {
      // Logged before the failure check, so a failed write is listed too, while the stored content
      // stays as it was.
      writes.push(path);
      const failure = failWrites.shift();
      if (failure) throw failure;
      await memory.service.writeBytes(path, bytes);
    },
    readBytes: (path) => memory.service.readBytes(path),
    async remove(path) {
      removed.push(path);
      await memory.service.remove(path);
    },
  };
  return { service, files: memory.files, writes, removed };
}
