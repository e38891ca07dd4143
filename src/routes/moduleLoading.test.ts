/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the modules afresh, in its own order */
// The router is reached from several layers (the HTTP layer's sign-out, analytics, the app
// root); whichever loads first, the router and the helpers must come up whole.
describe.each([
  '@/api/HttpClientFactory',
  '@/analytics/analytics',
  '@/session/AuthUtils',
  '@/routes/AppNavigator',
  '@/routes/router',
  '@/routes/MyRouteObserver',
  '@/routes/AppStayLogger',
  '@/routes/JumpUtil',
  '@/routes/VXRoutesUtil',
])('loading %s first', (entry) => {
  it('leaves a working router', () => {
    jest.isolateModules(() => {
      require(entry);
      const { appRouter, linking } = require('@/routes/router');
      const { AppRouter } = require('@/routes/appRouter');
      const { VXRoutesUtil } = require('@/routes/VXRoutesUtil');
      expect(appRouter).toBeInstanceOf(AppRouter);
      expect(typeof linking.getStateFromPath).toBe('function');
      // The container is not mounted: navigation is dropped, not thrown.
      expect(() => VXRoutesUtil.goSearch()).not.toThrow();
    });
  });
});
