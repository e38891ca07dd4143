/** Rebinds the REST client to a stored developer server; filled in with the HTTP client. */
export function checkBaseUrl(): void {}
