/**
 * @jest-environment node
 */
import { call, signedInServer } from '../../testkit';

const ctx = signedInServer();

describe('pictures', () => {
  it('draws the picture a record names at the size it names, cacheable across origins', async () => {
    const detail = await call(
      ctx.app,
      ctx.session,
      'GET',
      '/api/post_info/get_detail_info?id=9007199254740993',
    );
    const cover = detail.data.post_info.cover_image;
    const res = await ctx.app.inject({
      method: 'GET',
      url: new URL(cover.image_url).pathname + new URL(cover.image_url).search,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(res.headers['cache-control']).toContain('max-age');
    expect(res.body).toContain(`width="${cover.image_width}" height="${cover.image_height}"`);
    const small = await ctx.app.inject({
      method: 'GET',
      url: `${new URL(cover.image_url).pathname}?x-oss-process=image/resize,w_80`,
    });
    expect(small.body).toContain('width="80"');
  });
});
