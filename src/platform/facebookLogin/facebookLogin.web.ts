import type { FacebookLoginService } from './index';

/** The Facebook SDK binding has no web build: the page offers no button, the flow fails. */
export const facebookLogin: FacebookLoginService = {
  available: false,
  async logOut() {},
  async logIn() {
    return { status: 'failed', message: 'Facebook Login is not available on the web' };
  },
};
