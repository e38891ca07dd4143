import type { TempFilesService } from './index';

/** Temporary files kept in memory: the browser build's directory and the tests' fake. */
export function createMemoryTempFiles(directory: string) {
  const files = new Map<string, Uint8Array>();
  const service: TempFilesService = {
    async temporaryDirectory() {
      return directory;
    },
    async writeBytes(path, bytes) {
      files.set(path, bytes.slice());
    },
    async readBytes(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`No such temporary file: ${path}`);
      return bytes.slice();
    },
    async remove(path) {
      files.delete(path);
    },
  };
  return { service, files };
}
