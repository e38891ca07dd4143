/*
 * Drives the `CropAlbum` calls through a real router over a fake navigator, with the test playing
 * the crop page. A call is started without awaiting it, a flush lets its route be pushed, and the
 * inputs are read back from that route. Popping with a chosen result then settles the call, so
 * awaiting it any earlier would hang. Navigator and router are made anew for each test, while the
 * module-wide routes and image editing are put back afterwards.
 */
import { createNodeImageEditing } from '@/platform/imageEditing/imageEditing.node';
import { AppRouter } from '@/routes/appRouter';
import { FakeNavigator } from '@/routes/testing/FakeNavigator';
import { setRoutesForTests } from '@/routes/VXRoutesUtil';

import { CropAlbum, setCropAlbumEditingForTests } from './CropAlbum';
import { CropResult, CropResultPop, SimpleCropInfo } from './cropModels';

const flush = () => new Promise((resolve) => setImmediate(resolve));

let nav: FakeNavigator;
let router: AppRouter;

beforeEach(() => {
  nav = new FakeNavigator([{ name: '/home' }]);
  router = new AppRouter(nav, { hasSessionUser: () => true, needLogin: async () => false });
  nav.listeners.push((state) => router.onStateChange(state));
  setRoutesForTests({ router });
  setCropAlbumEditingForTests(createNodeImageEditing());
});

afterEach(() => {
  setRoutesForTests({});
  setCropAlbumEditingForTests(null);
});

/**
 * Arbitrary bytes are enough, as nothing here decodes them.
 */
const cut = new CropResult(Uint8Array.of(1, 2, 3), new SimpleCropInfo(1, 2, 3, 4));

describe('CropAlbum', () => {
  it.each([
    ['a cut', new CropResultPop(cut, 2), true],
    ['nothing (cancel)', undefined, false],
    ['a result without a cut', new CropResultPop(null, 1), false],
    ['a lookalike', { cropResult: cut, index: 0 }, false],
  ])('goCropImgPage yields the page result for %s', async (_n, result, kept) => {
    const answer = CropAlbum.goCropImgPage(['a', 'b'], 1);
    await flush();
    expect(router.extraOf(nav.routes.at(-1)?.params)).toMatchObject({
      imgUrls: ['a', 'b'],
      imgIndex: 1,
    });
    router.pop(result);
    // Only a real `CropResultPop` holding a cut comes back, as the same object; the lookalike has
    // the right fields but fails `instanceof`.
    await expect(answer).resolves.toBe(kept ? result : null);
  });

  it('cropPictureFile opens the page with the circle and keeps the cut as a PNG address', async () => {
    const answer = CropAlbum.cropPictureFile('file:///picked.jpg');
    await flush();
    expect(router.extraOf(nav.routes.at(-1)?.params)).toMatchObject({
      imgUrls: ['file:///picked.jpg'],
      imgIndex: 0,
      cropShape: 'circle',
    });
    router.pop(new CropResultPop(cut, 0));
    // Bytes 1, 2, 3 are AQID in base64, so the address carries the cut unchanged.
    await expect(answer).resolves.toBe('data:image/png;base64,AQID');
  });

  it('cropPictureFile gives "" when the page is cancelled', async () => {
    const answer = CropAlbum.cropPictureFile('file:///picked.jpg');
    await flush();
    router.pop();
    await expect(answer).resolves.toBe('');
  });
});
