/** Whether Google Play services can serve Google Sign-In on this device. */
export interface PlayServicesService {
  /** Never shows the platform's repair dialog; any platform error counts as unavailable. */
  isAvailable(): Promise<boolean>;
}
