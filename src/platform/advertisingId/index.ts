export interface AdvertisingIdService {
  /** The platform's advertising id, or null when there is none (or it is limited). */
  getAdvertisingId(): Promise<string | null>;
}
