/*
 * Serves generated pictures and a few small HTML pages. Both picture routes take the drawing's
 * parameters from the file name, refuse bad ones with a not-found answer, and send the result with
 * headers for long caching and use from other origins. Photos go through drawPhoto and an encoder
 * and are kept in a small in-memory cache, while SVG pictures are drawn anew on each request.
 */
import type { FastifyInstance } from 'fastify';

import { requestErrors } from '../../core/envelope';
import { sendFailure, type BackendContext } from '../../core/http';
import { drawPhoto, encodePng, orientedJpeg } from './photo';
import { drawPicture, parsePicName, pictureKinds, type PictureKind } from './pictures';

/** The latest raster pictures drawn, by address: drawing and encoding them takes a while. */
const photoCache = new Map<string, Uint8Array>();

/**
 * Runs make only on a miss. A Map iterates in insertion order, so the thirteenth entry pushes out
 * the one added first; a hit does not renew an entry's place. If make throws, nothing is stored.
 */
function photoBytes(key: string, make: () => Uint8Array): Uint8Array {
  let bytes = photoCache.get(key);
  if (!bytes) {
    bytes = make();
    photoCache.set(key, bytes);
    if (photoCache.size > 12) photoCache.delete(photoCache.keys().next().value as string);
  }
  return bytes;
}

/**
 * Inserts both arguments as they are, so callers must pass finished HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{background:#0E031D;color:#fff;font-family:sans-serif;padding:24px;line-height:1.5}h1{color:#FFF500}</style></head><body>${body}</body></html>`;
}

export function registerMedia(app: FastifyInstance, _ctx: BackendContext): void {
  // Raster pictures: a JPEG (stored sideways with its EXIF orientation when asked) or a PNG.
  app.get('/img/photo/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const m = /^(\d{1,10})-(\d{1,4})x(\d{1,4})\.(jpg|png)$/.exec(name);
    // A missing orientation counts as 1. Text that is no number becomes NaN, which is not in the
    // list below and so is refused.
    const orientation = Number((req.query as Record<string, string | undefined>).orientation ?? 1);
    const [w, h] = m ? [Number(m[2]), Number(m[3])] : [0, 0];
    const valid =
      m &&
      w >= 1 &&
      h >= 1 &&
      w <= 2048 &&
      h <= 2048 &&
      [1, 2, 3, 4, 5, 6, 7, 8].includes(orientation);
    if (!valid) {
      reply.header('cross-origin-resource-policy', 'cross-origin');
      return sendFailure(req, reply, requestErrors.notFound('GET', `/img/photo/${name}`));
    }
    const seed = Number(m[1]);
    const png = m[4] === 'png';
    // The name already holds seed, size and format; the orientation must be added because it
    // changes a JPEG's bytes under the same name.
    const bytes = photoBytes(`${name}?${orientation}`, () => {
      const upright = drawPhoto(seed, w, h);
      return png ? encodePng(upright) : orientedJpeg(upright, orientation);
    });
    return reply
      .header('content-type', png ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(Buffer.from(bytes));
  });

  // Fastify prefers the fixed segment, so photo addresses reach the route above and not this one.
  app.get('/img/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params as { kind: string; name: string };
    const parsed = parsePicName(name);
    if (!parsed || !(pictureKinds as readonly string[]).includes(kind)) {
      reply.header('cross-origin-resource-policy', 'cross-origin');
      return sendFailure(req, reply, requestErrors.notFound('GET', `/img/${kind}/${name}`));
    }
    const q = req.query as Record<string, string | undefined>;
    let { w, h } = parsed;
    // Honours the object-storage resize request the app appends for small pictures.
    const resize = /image\/resize,w_(\d{1,4})/.exec(q['x-oss-process'] ?? '');
    // Only shrinks, and keeps the proportions: 400 by 300 with w_80 becomes 80 by 60. The height
    // must be worked out first because it needs the old width, and it stays at least 1 for very
    // flat pictures.
    if (resize && Number(resize[1]) > 0 && Number(resize[1]) < w) {
      h = Math.max(1, Math.round((h * Number(resize[1])) / w));
      w = Number(resize[1]);
    }
    const svg = drawPicture(kind as PictureKind, parsed.seed, w, h, (q.t ?? '').slice(0, 120));
    // Browsers may keep the answer for 365 days without asking again, so a change to the drawing
    // code does not show at addresses they already hold.
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(svg);
  });

  app.get('/pages/earn-coins', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Earn coins',
          '<h1>Earn coins</h1><p>Read a chapter every day, share a comic or invite a friend to earn coins.</p>',
        ),
      ),
  );
  app.get('/pages/events/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    // Keeps only ASCII letters, digits and hyphens, since page inserts the text unescaped:
    // "spring_fest" becomes "springfest".
    const safe = name.replace(/[^a-z0-9-]/gi, '');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Event',
          `<h1>${safe} challenge</h1><p>Paint a comic with the theme of the week and win mana.</p>`,
        ),
      );
  });
  app.get('/share/*', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Brimvale', '<h1>Brimvale</h1><p>Open this link in the Brimvale app.</p>')),
  );
}
