export const AppsflyerAnalytics = {
  async init(): Promise<void> {},
};
