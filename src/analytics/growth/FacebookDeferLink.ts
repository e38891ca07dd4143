export const FacebookDeferLink = {
  async initFBDeferredDeeplinks(): Promise<void> {},
};
