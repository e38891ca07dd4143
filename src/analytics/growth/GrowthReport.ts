export const GrowthReport = {
  async fetchInstallReferrerIfNeeded(): Promise<void> {},
};
