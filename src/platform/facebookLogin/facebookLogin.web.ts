import type { FacebookLoginService } from './index';

/** The Facebook SDK binding has no web build; the flow shows this as a failed login. */
export const facebookLogin: FacebookLoginService = {
  async logOut() {},
  async logIn() {
    return { status: 'failed', message: 'Facebook Login is not available on the web' };
  },
};
