export const CommonStore = {
  async initIsFirstLaunch(): Promise<void> {},
};
