/*
 * Builds the dependencies of the settings, account and block list code for tests. `record`
 * collects what that code asked for, and `answers` decides what the picture and cache steps
 * return. The answers are looked up at call time, so a test can change them after creating the
 * object.
 */
import type { ApiService } from '@/api/ApiService';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { toUserFailure } from '@/state/server';

import type { SettingsStateDeps } from './settingsDeps';

/** Settings deps for tests: the REST client given, every side effect recorded. */
export function settingsTestDeps(options: { api?: ApiService } = {}) {
  const record = {
    toasts: [] as string[],
    dialogs: [] as { title: string; open: boolean }[],
    logouts: [] as { deleteAccount?: boolean; serverDone?: boolean }[],
    squareTab: 0,
    login: 0,
    cleared: 0,
    uploads: [] as string[],
  };
  const answers = {
    picked: 'file:///picked.jpg',
    cropped: 'file:///cropped.png',
    upload: async (_path: string): Promise<string> => 'http://127.0.0.1/oss/avatar.jpg',
    clear: async (): Promise<void> => {},
  };
  const deps: SettingsStateDeps & { record: typeof record; answers: typeof answers } = {
    api: options.api ?? apiServiceClient,
    record,
    answers,
    translate: (key) => key,
    toast: (message) => void record.toasts.push(message),
    failureMessage: (error) => toUserFailure(error).message,
    pickPicture: async () => answers.picked,
    cropPicture: async () => answers.cropped,
    uploadAvatar: (path) => {
      // Recorded before the answer is produced, so a failing upload is still listed.
      record.uploads.push(path);
      return answers.upload(path);
    },
    showBlockingLoading: (title) => {
      // The record and `close` share this object, so closing flips the `open` a test reads, and
      // the entry stays listed.
      const dialog = { title, open: true };
      record.dialogs.push(dialog);
      return { close: () => void (dialog.open = false) };
    },
    logoutUser: async (opts) => void record.logouts.push(opts ?? {}),
    selectSquareTab: () => void record.squareTab++,
    goLogin: () => void record.login++,
    clearPictureCaches: async () => {
      await answers.clear();
      // Counted after the clearing finished; a pending or failing one leaves it at 0.
      record.cleared++;
    },
    debugLog: () => {},
  };
  return deps;
}
