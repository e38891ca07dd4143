import type { BackendState } from '../state';

/** What every answer is drawn for: the state, the public origin of pictures, and who asks. */
export interface ViewCtx {
  state: BackendState;
  origin: string;
  viewer: bigint | null;
}

/** A picture path as an address: stored uploads are absolute already, drawn ones get the origin. */
export function abs(v: ViewCtx, path: string | null | undefined): string | null {
  if (!path) return null;
  if (/^https?:\/\//.test(path)) return path;
  return v.origin + path;
}

export function shareInfo(
  v: ViewCtx,
  title: string,
  desc: string,
  path: string,
  img: string | null,
): Record<string, unknown> {
  return { title, desc, link: `${v.origin}/share${path}`, img_url: abs(v, img), is_show: true };
}

/** The server's descriptor of a follow-up request, for lists and polls whose record reads one. */
export function callbackDescriptor(
  url: string | null,
  intervalTime: number | null = null,
): Record<string, unknown> | null {
  return url ? { url, interval_time: intervalTime, req_method: 'GET' } : null;
}
