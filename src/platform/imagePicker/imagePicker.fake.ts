/*
 * Plays scripted picker outcomes for tests. Each method draws from its own queue, while one shared
 * log keeps the calls of both in order.
 */
import { cancelled, type ImagePickerService, type PictureResult } from './index';

type Step = PictureResult | Error;

/** Answers each call with the next scripted step (cancelled when the script is empty). */
export function createFakeImagePicker(script: { pick?: Step[]; pickAndCrop?: Step[] } = {}) {
  const calls: { method: keyof ImagePickerService; uri?: string }[] = [];
  const next = async (steps: Step[] | undefined): Promise<PictureResult> => {
    // shift takes the step out of the caller's own array, so each is used once. An Error step
    // makes the call reject, though it is already logged.
    const step = steps?.shift() ?? cancelled;
    if (step instanceof Error) throw step;
    return step;
  };
  const service: ImagePickerService = {
    pickFromGallery() {
      calls.push({ method: 'pickFromGallery' });
      return next(script.pick);
    },
    pickAndCropSquare() {
      calls.push({ method: 'pickAndCropSquare' });
      return next(script.pickAndCrop);
    },
  };
  return { service, calls };
}
