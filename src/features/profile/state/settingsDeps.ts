import type { ApiService } from '@/api/ApiService';

/** A dialog the manager opened and closes itself. */
export interface ClosableDialog {
  close(): void;
}

/** What the settings, about, account and block list notifiers need; profileDeps.ts wires it. */
export interface SettingsStateDeps {
  readonly api: ApiService;
  translate(key: string): string;
  toast(message: string): void;
  /** The one user message of a failure (the server's, the upload's own, or the default). */
  failureMessage(error: unknown): string;
  /** A gallery picture's address, '' when none was picked. */
  pickPicture(): Promise<string>;
  /** The crop page's circular cut of the picture, '' when cancelled or failed. */
  cropPicture(path: string): Promise<string>;
  /** Uploads the avatar picture; answers its public address. */
  uploadAvatar(path: string): Promise<string>;
  /** The loading dialog that neither back nor a tap outside closes. */
  showBlockingLoading(title: string): ClosableDialog;
  /** Ends the session (server call, `LogoutEvent`, stored session cleared). */
  logoutUser(options?: { deleteAccount?: boolean; serverDone?: boolean }): Promise<void>;
  /** The main page shows its square tab when it is built again. */
  selectSquareTab(): void;
  /** "/login" in place of every page, through the root navigator. */
  goLogin(): void;
  /** Empties the general picture cache and the reader's. */
  clearPictureCaches(): Promise<void>;
  debugLog(line: string): void;
}
