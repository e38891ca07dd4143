/*
 * Picks a content type by the kind of body a request carries, and leaves alone a header already
 * set or a request without a body.
 */
import type { InternalAxiosRequestConfig } from 'axios';

/** Supplies a content type from the body when a request has none. */
export class ContentTypeInterceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (config.headers.has('content-type')) return config;
    const body: unknown = config.data;
    if (body === undefined || body === null) return config;
    if (typeof body === 'string') config.headers.set('content-type', 'application/json');
    else if (typeof body === 'object' && Object.getPrototypeOf(body) === Object.prototype) {
      // An array, a class instance or an object with a null prototype does not get here and goes
      // out as text/plain.
      config.headers.set('content-type', 'application/x-www-form-urlencoded');
    } else config.headers.set('content-type', 'text/plain');
    return config;
  };
}
