import { ScreenUtil } from '@/ui/theme/ScreenUtil';

/** Logical points to physical pixels of this screen. */
export function px(n: number): number {
  return n * ScreenUtil.pixelRatio;
}

export const SizeExtension = { px };
