import type { AxiosInstance } from 'axios';

import { RestCore } from './RestCore';
import { bookApi } from './services/book';
import { characterApi } from './services/character';
import { commentApi } from './services/comment';
import { configApi } from './services/config';
import { conversationApi } from './services/conversation';
import { homepageApi } from './services/homepage';
import { passportApi } from './services/passport';
import { postApi } from './services/post';
import { profileApi } from './services/profile';
import { searchApi } from './services/search';
import { tagApi } from './services/tag';
import { taskDialogApi } from './services/taskDialog';
import { uploadApi } from './services/upload';
import { userApi } from './services/user';

/**
 * Every operation answers through its promise: a failure while its request is put together
 * (an id that is no 64-bit integer, a record that cannot be written) rejects it too.
 */
function rejectingThrows<T extends Record<string, (...args: never[]) => Promise<unknown>>>(
  ops: T,
): T {
  const out = {} as Record<string, unknown>;
  for (const [name, op] of Object.entries(ops)) {
    out[name] = (...args: never[]) => {
      try {
        return op(...args);
      } catch (error) {
        return Promise.reject(error);
      }
    };
  }
  return out as T;
}

function operations(core: RestCore) {
  return rejectingThrows({
    ...passportApi(core),
    ...userApi(core),
    ...configApi(core),
    ...homepageApi(core),
    ...postApi(core),
    ...profileApi(core),
    ...searchApi(core),
    ...commentApi(core),
    ...bookApi(core),
    ...characterApi(core),
    ...conversationApi(core),
    ...taskDialogApi(core),
    ...tagApi(core),
    ...uploadApi(core),
  });
}

/** Every backend operation, one per endpoint. */
export type ApiService = ReturnType<typeof operations> & {
  /** The same operations, each aborted when `signal` fires (it fails as a cancelled request). */
  withSignal(signal: AbortSignal | undefined): ApiService;
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface _ApiService extends ApiService {}

/** The REST client over one HTTP client and its own base URL, both fixed when it is made. */
export class _ApiService {
  readonly core: RestCore;

  constructor(http: AxiosInstance, baseUrl: string | null | undefined, signal?: AbortSignal) {
    this.core = new RestCore(http, baseUrl, signal);
    Object.assign(this, operations(this.core));
  }

  withSignal(signal: AbortSignal | undefined): ApiService {
    return signal ? new _ApiService(this.core.http, this.core.baseUrl, signal) : this;
  }

  get http(): AxiosInstance {
    return this.core.http;
  }

  get baseUrl(): string | null | undefined {
    return this.core.baseUrl;
  }
}
