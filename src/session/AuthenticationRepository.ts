import { isAxiosError } from 'axios';

import type { ApiService } from '@/api/ApiService';
import { ExceptionExtension } from '@/api/ExceptionExtension';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Anonymous, LOGIN_BIZ_TYPE, LoginRequestBean, type LoginRspData } from '@/api/models/login';
import { isNetworkException } from '@/api/models/NetworkExceptions';
import { VXDeviceInfo } from '@/session/device/VXDeviceInfo';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { ANONYMOUS } from './accountType';
import { AuthUtils } from './AuthUtils';
import { sessionHooks } from './sessionHooks';
import { AuthStore } from './stores/AuthStore';

/** What the exchange needs around the REST call; the app's single instances by default. */
export interface LoginExchangeDeps {
  /** Loads the current user; true when a user was loaded. Failures are thrown. */
  loadUser(): Promise<boolean>;
  /** Starts the configuration reload that follows every sign-in; not waited for. */
  reloadConfigure(): void;
  getDeviceId(): Promise<string>;
  /** The one user message of an error. */
  userMessage(error: unknown): string;
}

/** The app's own, through the hooks the layers above hand in (`sessionHooks`). */
export const defaultLoginExchangeDeps: LoginExchangeDeps = {
  loadUser: () => sessionHooks().loadUser(),
  reloadConfigure: () => sessionHooks().reloadConfigure(),
  getDeviceId: () => VXDeviceInfo.getDeviceId(),
  userMessage: (error) => ExceptionExtension.serverError(error),
};

/** A granted answer that lacks the session token or the signing secret: no usable session. */
export class IncompleteSessionError extends Error {
  constructor() {
    super('the login answer holds no session token or secret');
    this.name = 'IncompleteSessionError';
  }
}

/** Failures of the call itself (transport, status, server envelope); others pass through. */
function isCallFailure(error: unknown): boolean {
  return isAxiosError(error) || isNetworkException(error);
}

export { ANONYMOUS };
export const DEVICE_TYPE_APP = 'APP';

/** The login exchange: posts the request, stores the session, loads the user. */
export class AuthenticationRepository {
  constructor(
    private readonly api: Pick<ApiService, 'login'> = apiServiceClient,
    private readonly deps: LoginExchangeDeps = defaultLoginExchangeDeps,
  ) {}

  /** The guest exchange, identified by the device id. */
  async loginInServer(): Promise<boolean> {
    const deviceId = await this.deps.getDeviceId();
    void AuthStore.setThirdLoginType(ANONYMOUS);
    const request = LoginRequestBean.create({
      accountType: ANONYMOUS,
      anonymous: Anonymous.create({ anonymousId: deviceId, deviceType: DEVICE_TYPE_APP }),
      bizType: LOGIN_BIZ_TYPE,
    });
    return this.exchange(request, ANONYMOUS, (error) => String(error));
  }

  /** The provider exchange with the request the flow filled. */
  async login(request: LoginRequestBean): Promise<boolean> {
    const type = request.accountType ?? '';
    void AuthStore.setThirdLoginType(type);
    return this.exchange(request, type, (_error, message) => message);
  }

  private async exchange(
    request: LoginRequestBean,
    type: string,
    reasonOf: (error: unknown, message: string) => string,
  ): Promise<boolean> {
    try {
      const answer: LoginRspData = await this.api.login(request);
      if (!answer.authToken) return false;
      // Without both a token and a secret nothing is stored, and the user that would load next
      // belongs to the session from before: that is not this sign-in.
      if (!answer.webToken || !answer.authToken.oauthSecret) throw new IncompleteSessionError();
      await AuthUtils.saveLoginInfo(answer, answer.webToken);
      this.deps.reloadConfigure();
      return await this.deps.loadUser();
    } catch (error) {
      if (error instanceof IncompleteSessionError) {
        // Nothing went wrong on the way: the network message would mislead. The flow shows
        // its own sign-in failure text (the guest flow answers false, and its page says so).
        void AuthStore.clearSession();
        AuthUtils.currentUid = 0n;
        throw error;
      }
      if (!isCallFailure(error)) throw error;
      // The session is cleared as a whole, never left with a token but no user.
      void AuthStore.clearSession();
      AuthUtils.currentUid = 0n;
      const message = this.deps.userMessage(error);
      ToastUtil.show(message);
      sessionHooks().logEvent('login_failed_api_service', {
        type,
        reason: reasonOf(error, message),
      });
      return false;
    }
  }
}
