// Developer settings; the full store comes with the preference stores.
export const DeveloperStore = {
  async isHttpProxyOpened(): Promise<boolean> {
    return false;
  },
};
