import { CANCELED, PlatformError, type AuthSessionService } from './index';

/**
 * A static page of the web build (public/auth-callback.html) that hands its own address to the
 * window that opened it and closes; the app itself never boots inside the pop-up.
 */
export const WEB_CALLBACK_PATH = '/auth-callback.html';
export const CALLBACK_MESSAGE_TYPE = 'brimvale-auth-callback';

const CLOSED_POLL_MS = 500;

function currentRedirectUri(): string {
  return typeof window === 'undefined' ? '' : `${window.location.origin}${WEB_CALLBACK_PATH}`;
}

export const authSession: AuthSessionService = {
  get redirectUri() {
    return currentRedirectUri();
  },
  authenticate(url) {
    return new Promise<string>((resolve, reject) => {
      if (typeof window === 'undefined') {
        reject(new PlatformError('UNAVAILABLE', 'no browser window'));
        return;
      }
      const popup = window.open(url, 'brimvale-auth', 'width=500,height=650');
      if (!popup) {
        reject(new PlatformError('POPUP_BLOCKED', 'The sign-in window was blocked'));
        return;
      }
      const finish = () => {
        window.removeEventListener('message', onMessage);
        clearInterval(poll);
      };
      const onMessage = (event: MessageEvent) => {
        // Only the callback page of this origin, inside the pop-up we opened, may answer.
        if (event.origin !== window.location.origin || event.source !== popup) return;
        const data = event.data as { type?: unknown; url?: unknown } | null;
        if (!data || data.type !== CALLBACK_MESSAGE_TYPE || typeof data.url !== 'string') return;
        finish();
        try {
          popup.close();
        } catch {
          // already closed by itself
        }
        resolve(data.url);
      };
      const poll = setInterval(() => {
        if (popup.closed) {
          finish();
          reject(new PlatformError(CANCELED, 'User canceled login'));
        }
      }, CLOSED_POLL_MS);
      window.addEventListener('message', onMessage);
    });
  },
};
