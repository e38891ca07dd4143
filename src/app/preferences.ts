/** Opens the preference store; MMKV opens synchronously, so this only marks readiness. */
export async function openPreferenceStore(): Promise<void> {}
