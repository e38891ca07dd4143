// The parsing machinery of the whatwg-url package, without its IDL wrapper (which needs
// SharedArrayBuffer at load, missing in browsers without cross-origin isolation and in Hermes).
declare module 'whatwg-url/lib/url-state-machine' {
  import type { URLRecord } from 'whatwg-url';

  export function basicURLParse(
    input: string,
    options?: { baseURL?: URLRecord | null },
  ): URLRecord | null;
  export function serializeURL(url: URLRecord, excludeFragment?: boolean): string;
  export function serializePath(url: URLRecord): string;
  export function serializeHost(host: NonNullable<URLRecord['host']>): string;
  export function serializeURLOrigin(url: URLRecord): string;
  export function serializeInteger(integer: number): string;
}
