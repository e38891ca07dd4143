/** Files the app writes for itself in the platform's temporary directory. */
export interface TempFilesService {
  /** The temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates the file (or reuses it) and replaces its content with `bytes`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole content of a local file. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Deletes the file; a file that is not there is not an error. */
  remove(path: string): Promise<void>;
}
