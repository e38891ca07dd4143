import type { LoginRspData } from '@/api/models/login';
import { Bus } from '@/events/Bus';
import { LogoutEvent } from '@/events/events';
import { DLog } from '@/lib/log/DLog';

import { AuthStore } from './stores/AuthStore';
import { CommonStore } from './stores/CommonStore';

/** Signs out of one outside sign-in provider (Google, Facebook); filled in by the sign-in flows. */
export interface ProviderSignOut {
  signOut(): Promise<void>;
}

/** The server side of a sign-out; the app hands in the REST client's calls. */
export interface SessionServer {
  logout(): Promise<unknown>;
  deleteAccount(): Promise<unknown>;
}

const noServer: SessionServer = {
  logout: () => Promise.reject(new Error('no session server handed in')),
  deleteAccount: () => Promise.reject(new Error('no session server handed in')),
};

let server: SessionServer = noServer;

const providerSignOuts = new Map<string, ProviderSignOut>();

let runningSignOut: Promise<void> | null = null;
let firstDay: boolean | undefined;

const ONE_DAY_SECONDS = 86400;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function signOut(deleteAccount: boolean, serverDone: boolean): Promise<void> {
  try {
    if (serverDone) DLog.d('logoutUser: the server already ended the session');
    else if (deleteAccount) await server.deleteAccount();
    else await server.logout();
  } catch (error) {
    DLog.d(`logoutUser: server call failed: ${describe(error)}`);
  }
  Bus.instance.fire(LogoutEvent.instance);
  void AuthStore.clearSession();
  void AuthStore.setCloneCharacterId(0);
  void AuthStore.setCloneCSId(0);
  void AuthStore.setImTokenText('');
  try {
    const provider = await AuthStore.getThirdLoginType();
    const providerSignOut = provider ? providerSignOuts.get(provider) : undefined;
    if (providerSignOut) await providerSignOut.signOut();
  } catch (error) {
    DLog.d(`logoutUser: provider sign-out failed: ${describe(error)}`);
  }
  void AuthStore.setThirdLoginType('');
  AuthUtils.currentUid = 0n;
}

/** The signed-in session of this process and the one sign-out procedure. */
export class AuthUtils {
  /** The signed-in user's id for this run; absent until the splash page or a sign-in sets it. */
  static currentUid: bigint | undefined;

  /** Hands in the server calls a sign-out makes (the app at start-up, tests their own). */
  static setSessionServer(next: SessionServer | null): void {
    server = next ?? noServer;
  }

  static registerProviderSignOut(provider: string, impl: ProviderSignOut): void {
    providerSignOuts.set(provider, impl);
  }

  static async isLogin(): Promise<boolean> {
    return ((await AuthStore.getMyUid()) ?? 0n) >= 1n;
  }

  static getUserId(): Promise<bigint | null> {
    return AuthStore.getMyUid();
  }

  static getAuthToken(): Promise<string | null> {
    return AuthStore.getTokenText();
  }

  static getAuthSecret(): Promise<string | null> {
    return AuthStore.getSecretText();
  }

  /** The stored token without waiting ('' when none); for telling stale answers apart. */
  static peekAuthToken(): string {
    return AuthStore.peekTokenText() ?? '';
  }

  /** Stores a session only when both token and secret are given; the writes are not awaited. */
  static async loginUser(
    uid: bigint | null | undefined,
    token: string | null | undefined,
    secret: string | null | undefined,
  ): Promise<void> {
    if (token === null || token === undefined || secret === null || secret === undefined) return;
    AuthUtils.currentUid = uid ?? undefined;
    // One write: a crash can never leave the new user with the old token.
    void AuthStore.setSession(uid, token, secret);
    void CommonStore.setFcmToken('');
  }

  static saveLoginInfo(answer: LoginRspData, token: string | null | undefined): Promise<void> {
    const auth = answer.authToken;
    return AuthUtils.loginUser(auth?.userId ?? null, token, auth?.oauthSecret ?? null);
  }

  /** Whether a sign-out is running right now. */
  static get isSigningOut(): boolean {
    return runningSignOut !== null;
  }

  /**
   * Ends the session: server logout (or account deletion), LogoutEvent, stored session cleared
   * even when the server call fails, provider sign-out. A call while one runs joins it. With
   * `serverDone` the server has already ended the session (an accepted account deletion), so
   * nothing is sent.
   */
  static logoutUser(
    options: { deleteAccount?: boolean; serverDone?: boolean } = {},
  ): Promise<void> {
    if (runningSignOut) return runningSignOut;
    runningSignOut = signOut(options.deleteAccount ?? false, options.serverDone ?? false).finally(
      () => {
        runningSignOut = null;
      },
    );
    return runningSignOut;
  }

  static getContentConfigure(): Promise<string | null> {
    return CommonStore.getContentConfigure();
  }

  static saveContentConfigure(json: string): Promise<void> {
    return CommonStore.setContentConfigure(json);
  }

  static async isUserRegisterFirstDay(): Promise<boolean> {
    if (firstDay !== undefined) return firstDay;
    const created = (await CommonStore.getUserCreateTime()) ?? 0;
    firstDay = Math.floor(Date.now() / 1000) - created < ONE_DAY_SECONDS + 1;
    return firstDay;
  }
}
