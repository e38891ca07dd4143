/**
 * @jest-environment node
 */
import * as jpegJs from 'jpeg-js';
import { PNG } from 'pngjs';

import { readExifOrientations } from '@/platform/imageEditing/exifOrientation';
import { call, signedInServer } from '../../testkit';

const ctx = signedInServer();

describe('pictures', () => {
  it('draws the picture a record names at the size it names, cacheable across origins', async () => {
    // The id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992 and name another post.
    const detail = await call(
      ctx.app,
      ctx.session,
      'GET',
      '/api/post_info/get_detail_info?id=9007199254740993',
    );
    const cover = detail.data.post_info.cover_image;
    // The record holds an absolute URL while inject needs only path and query; the query stays
    // because it can carry the label drawn into the picture.
    const res = await ctx.app.inject({
      method: 'GET',
      url: new URL(cover.image_url).pathname + new URL(cover.image_url).search,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(res.headers['cache-control']).toContain('max-age');
    expect(res.body).toContain(`width="${cover.image_width}" height="${cover.image_height}"`);
    // The resize replaces the original query. The route only shrinks, so this relies on the cover
    // being at least 80 wide.
    const small = await ctx.app.inject({
      method: 'GET',
      url: `${new URL(cover.image_url).pathname}?x-oss-process=image/resize,w_80`,
    });
    expect(small.body).toContain('width="80"');
  });
});

describe('raster pictures', () => {
  it('answers a JPEG stored sideways with its EXIF orientation, and a PNG', async () => {
    // The name gives the upright size, 64 by 32, and orientation 6 swaps the sides of what is
    // stored.
    const jpeg = await ctx.app.inject({
      method: 'GET',
      url: '/img/photo/7-64x32.jpg?orientation=6',
    });
    expect(jpeg.statusCode).toBe(200);
    expect(jpeg.headers['content-type']).toBe('image/jpeg');
    expect(jpeg.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const bytes = new Uint8Array(jpeg.rawPayload);
    expect(readExifOrientations(bytes).main?.value).toBe(6);
    // Stored sideways: 32 wide, 64 high.
    expect(jpegJs.decode(bytes).width).toBe(32);

    // No orientation is asked for and PNGs are drawn upright, so the width stays 64.
    const png = await ctx.app.inject({ method: 'GET', url: '/img/photo/7-64x32.png' });
    expect(png.headers['content-type']).toBe('image/png');
    expect(PNG.sync.read(png.rawPayload).width).toBe(64);
  });

  // One case for each check: an extension outside the name pattern, a width that fits the pattern
  // but is below 1, and an orientation beyond 8.
  it.each([
    '/img/photo/7-64x32.gif',
    '/img/photo/7-0x32.jpg',
    '/img/photo/7-64x32.jpg?orientation=9',
  ])('refuses %s', async (url) => {
    const res = await ctx.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});
