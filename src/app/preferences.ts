import { AuthStore } from '@/session/stores/AuthStore';

/**
 * Opens the preference store. MMKV opens synchronously; what takes time is reading the session
 * token and secret from secure storage into memory for the request path.
 */
export async function openPreferenceStore(): Promise<void> {
  await AuthStore.loadSecrets();
}
