/*
 * Checks that names passed to ImageUtil lead to pictures that are really in the bundled table, and
 * that points convert by the screen scale.
 */
import { appImage } from './AppImages';
import { ImageUtil } from './ImageUtil';
import { px } from '../theme/SizeExtension';
import { ScreenUtil } from '../theme/ScreenUtil';

// Fixes the window so that results do not depend on the test machine; scale 3 is what turns 10
// points into 30 pixels below.
beforeAll(() => ScreenUtil.setWindowForTests({ width: 375, height: 812, scale: 3, fontScale: 1 }));

it('converts points to pixels of this screen', () => {
  expect(px(10)).toBe(30);
});

describe('ImageUtil', () => {
  // A name missing from the bundled table would draw nothing, without any error.
  it.each(['user_asset', 'ic_avatar_loading', 'splash'])('%s.webp is bundled', (name) => {
    expect(ImageUtil.imageResStr(name)).toBe(`assets/images/${name}.webp`);
    expect(appImage(ImageUtil.imageResStr(name))).toBeDefined();
  });

  it.each([
    'ic_home_selected',
    'ic_home_no_selected',
    'ic_home_book',
    'ic_home_book_selected',
    'ic_publish_active',
  ])('%s.png is bundled', (name) => {
    expect(ImageUtil.pngResStr(name)).toBe(`assets/images/${name}.png`);
    expect(appImage(ImageUtil.pngResStr(name))).toBeDefined();
  });

  it('a name that is not bundled resolves to nothing', () => {
    // A well-formed path is still built here; only the table lookup fails.
    expect(appImage(ImageUtil.pngResStr('no_such_picture'))).toBeUndefined();
  });
});
