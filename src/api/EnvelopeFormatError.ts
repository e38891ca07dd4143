import type { AxiosResponse } from 'axios';

/** A 2xx answer whose body is not the backend's envelope with a decimal "code_num". */
export class EnvelopeFormatError extends Error {
  constructor(
    readonly reason: string,
    readonly response: AxiosResponse,
  ) {
    super(`not an answer envelope: ${reason}`);
    this.name = 'EnvelopeFormatError';
  }
}
