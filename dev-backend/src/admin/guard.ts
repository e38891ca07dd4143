import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiFailure } from '../core/envelope';
import { sendFailure } from '../core/http';

export const ADMIN_PREFIX = '/__admin';

export const isAdminPath = (url: string): boolean =>
  url === ADMIN_PREFIX || url.startsWith(`${ADMIN_PREFIX}/`) || url.startsWith(`${ADMIN_PREFIX}?`);

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

/**
 * Why a request may not use the admin API, or null when it may. The admin API has no
 * authentication: only programs on this machine (tests, scripts, a tab opened on the backend
 * itself) may use it, never a script of some page open in the same browser.
 */
export function adminRefusal(req: FastifyRequest): string | null {
  // Even when BACKEND_HOST opens the app's API to other devices, the admin API stays local.
  if (!LOOPBACK_PEERS.has(req.socket.remoteAddress ?? '')) {
    return 'the admin API answers this machine only';
  }
  const host = req.headers.host ?? '';
  // A page whose own name resolves to 127.0.0.1 would otherwise pass as same-origin.
  if (!LOOPBACK_HOSTS.has(hostName(host).toLowerCase()))
    return 'the admin API answers on 127.0.0.1 only';
  // Browsers mark every request they send, with or without an Origin header.
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return 'the admin API answers no other site';
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `${req.protocol}://${host}`) {
    return 'the admin API answers no other origin';
  }
  return null;
}

/** Refuses admin requests from browsers' other pages before anything else sees them. */
export function registerAdminGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isAdminPath(req.raw.url ?? req.url)) return;
    const refusal = adminRefusal(req);
    if (refusal === null) return;
    return sendFailure(req, reply, new ApiFailure(4003, 'FORBIDDEN', `${refusal}.`, 403));
  });
}
