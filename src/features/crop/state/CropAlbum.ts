import type { ImageEditingService } from '@/platform/imageEditing';
import { VXRoutesUtil, type CropAlbumArgs } from '@/routes/VXRoutesUtil';

import { cropImageEditing } from '../cropDeps';
import { CropResultPop } from './cropModels';

let editing: ImageEditingService = cropImageEditing;

/** Swaps where cut pictures are kept (tests). */
export function setCropAlbumEditingForTests(next: ImageEditingService | null): void {
  editing = next ?? cropImageEditing;
}

/** What the page closed with, when it is a cut; anything else counts as a cancel. */
function cutOf(result: unknown): CropResultPop | null {
  return result instanceof CropResultPop && result.cropResult ? result : null;
}

/** Typed roads to the crop page ("/crop_album"). */
export const CropAlbum = {
  /** The crop page with any of its inputs: the cut, or null when it was left without one. */
  async open(args: CropAlbumArgs): Promise<CropResultPop | null> {
    return cutOf(await VXRoutesUtil.goCropAlbum(args));
  },

  /** The cover road: a 3 : 4 cut of one of the pictures at `urls`, shown first at `index`. */
  async goCropImgPage(urls: readonly string[], index: number): Promise<CropResultPop | null> {
    return cutOf(await VXRoutesUtil.goCropImgPage(urls, index));
  },

  /**
   * The avatar road: a square cut, framed by a circle, of the already chosen picture at `path`;
   * the address of the cut PNG, or "" when the page was left without one. Rejects when the cut
   * cannot be kept.
   */
  async cropPictureFile(path: string): Promise<string> {
    const pop = await CropAlbum.open({ imgUrls: [path], imgIndex: 0, cropShape: 'circle' });
    return pop?.cropResult ? editing.savePng(pop.cropResult.image) : '';
  },
};
