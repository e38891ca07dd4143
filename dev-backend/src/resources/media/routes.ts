import type { FastifyInstance } from 'fastify';

import { requestErrors } from '../../core/envelope';
import { sendFailure, type BackendContext } from '../../core/http';
import { drawPicture, parsePicName, pictureKinds, type PictureKind } from './pictures';

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{background:#0E031D;color:#fff;font-family:sans-serif;padding:24px;line-height:1.5}h1{color:#FFF500}</style></head><body>${body}</body></html>`;
}

export function registerMedia(app: FastifyInstance, _ctx: BackendContext): void {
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
    if (resize && Number(resize[1]) > 0 && Number(resize[1]) < w) {
      h = Math.max(1, Math.round((h * Number(resize[1])) / w));
      w = Number(resize[1]);
    }
    const svg = drawPicture(kind as PictureKind, parsed.seed, w, h, (q.t ?? '').slice(0, 120));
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
