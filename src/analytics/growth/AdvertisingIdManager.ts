export const AdvertisingIdManager = {
  async initPlatformState(): Promise<void> {},
};
