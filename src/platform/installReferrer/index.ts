/**
 * The Play install referrer: `ok` with the referrer text (null when Play has none), `unavailable`
 * when this device's store cannot ever give one, `failed` for a failure that may pass (the
 * service was busy or disconnected).
 */
export type InstallReferrerAnswer =
  | { kind: 'ok'; referrer: string | null }
  | { kind: 'unavailable' }
  | { kind: 'failed'; error: unknown };

export interface InstallReferrerService {
  getInstallReferrer(): Promise<InstallReferrerAnswer>;
}
