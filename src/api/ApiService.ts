import type { AxiosInstance } from 'axios';

import { RestCore } from './RestCore';
import { passportApi } from './services/passport';

function operations(core: RestCore) {
  return {
    ...passportApi(core),
  };
}

/** Every backend operation, one per endpoint. */
export type ApiService = ReturnType<typeof operations>;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface _ApiService extends ApiService {}

/** The REST client over one HTTP client and its own base URL, both fixed when it is made. */
export class _ApiService {
  readonly core: RestCore;

  constructor(http: AxiosInstance, baseUrl: string | null | undefined) {
    this.core = new RestCore(http, baseUrl);
    Object.assign(this, operations(this.core));
  }

  get http(): AxiosInstance {
    return this.core.http;
  }

  get baseUrl(): string | null | undefined {
    return this.core.baseUrl;
  }
}
