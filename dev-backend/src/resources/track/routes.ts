/*
 * Takes in event batches, checks their signature and keeps them in the backend state. The body is
 * JSON whose "data" field is JSON text again, so it is parsed twice. A batch is stored first and
 * answered afterwards: 403 for a bad signature, 400 for an unreadable payload, otherwise ok.
 */
import type { FastifyInstance } from 'fastify';

import { hmacSha1Base64, safeEqual } from '../../core/session';
import { fail, ok } from '../../core/envelope';
import { sendJson, type BackendContext } from '../../core/http';
import { isObject, parseJson } from '../../core/json';

/** The default signing key of the event upload; EVENT_SIGNING_KEY overrides it. */
export const DEFAULT_EVENT_SIGNING_KEY = '5f3c9a1e7b24d860';

export function eventSigningKey(): string {
  return process.env.EVENT_SIGNING_KEY || DEFAULT_EVENT_SIGNING_KEY;
}

export function registerTrack(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/open/track/event', async (req, reply) => {
    // The signature covers the exact text received; JSON written out again could differ in spacing
    // and no longer match.
    const body = req.rawBody ?? '';
    const sign = String(req.headers.sign ?? '');
    const valid = sign !== '' && safeEqual(hmacSha1Base64(ctx.options.eventSigningKey, body), sign);
    let payload: unknown = null;
    try {
      const outer = parseJson(body);
      payload = isObject(outer) && typeof outer.data === 'string' ? parseJson(outer.data) : null;
    } catch {
      payload = null;
    }
    // Storing comes before the refusals, so a refused batch can still be looked up with its
    // signatureValid flag.
    ctx.state.events.push({ receivedAt: ctx.state.now(), signatureValid: valid, body, payload });
    if (!valid)
      return sendJson(
        reply,
        fail(4001, 'SIGN_INVALID', 'The event signature does not match.'),
        403,
      );
    if (payload === null)
      return sendJson(
        reply,
        fail(4000, 'PARAM_ERROR', '"data" must hold the batch as JSON text.'),
        400,
      );
    return sendJson(reply, ok(null));
  });
}
