/*
 * Adapts the LINE SDK binding to the app's login service. Results are flattened to two tokens, and
 * a rejection from setup or login is rethrown as a PlatformError.
 */
import LineLogin, { Scope } from '@xmartlabs/react-native-line';

import { CANCELED, PlatformError } from '@/platform/webAuth';

import type { LineLoginService } from './index';

function platformError(error: unknown): PlatformError {
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  // Errors without a text code become UNKNOWN but keep their message.
  if (typeof code !== 'string') return new PlatformError('UNKNOWN', message);
  // The binding reports the user closing the LINE screen as LOGIN_CANCELLED.
  return new PlatformError(code === 'LOGIN_CANCELLED' ? CANCELED : code, message);
}

/**
 * Names that are not values of the SDK's Scope are dropped silently, so a misspelt scope is not
 * requested and raises no error.
 */
const scopesOf = (names: readonly string[]): Scope[] =>
  names.filter((s): s is Scope => (Object.values(Scope) as string[]).includes(s));

export const lineLogin: LineLoginService = {
  available: true,
  async setup(channelId) {
    try {
      await LineLogin.setup({ channelId });
    } catch (error) {
      throw platformError(error);
    }
  },
  async login(scopes) {
    try {
      const result = await LineLogin.login({ scopes: scopesOf(scopes) });
      return {
        accessToken: result.accessToken.accessToken ?? '',
        idToken: result.accessToken.idToken ?? null,
      };
    } catch (error) {
      throw platformError(error);
    }
  },
};
