import type { InternalAxiosRequestConfig } from 'axios';

/** Nothing is retried; the hook keeps its place in the chain. */
export class RetryInterceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => config;
}
