export const Analytics = {
  async logEvent(_name: string, _page = '', _params: Record<string, unknown> = {}): Promise<void> {},
};
export const analytics = Analytics;
