/*
 * Checks how picking and cropping turn each outcome into a string: an address on success, "" on
 * cancel or failure, plus a toast on failure only. ImageSelector keeps its picker and cropper in
 * module variables, so tests swap in fakes through the setters and read the toasts that the
 * message sink collects. Nulls in afterEach put the defaults back, so no fake leaks into the next
 * test.
 */
import { createFakeImagePicker } from '@/platform/imagePicker/imagePicker.fake';
import { setLogSink } from '@/lib/log/DLog';
import { setMessageSink } from '@/state/server';

import {
  ImageCropperUntil,
  ImageSelector,
  setImagePickerForTests,
  setPictureCropper,
} from './ImageSelector';

let toasts: string[];

beforeEach(() => {
  toasts = [];
  setMessageSink((m) => void toasts.push(m));
  setLogSink(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  setImagePickerForTests(null);
  setPictureCropper(null);
  setLogSink(null);
  setMessageSink(() => {});
});

describe('ImageSelector.selectPicture', () => {
  // Each row scripts one gallery answer. A rejected pick is shown as String(error), hence the
  // "Error: " prefix in the expected toast.
  it.each([
    ['a picked picture', [{ uri: 'file:///p.jpg' }], 'file:///p.jpg', []],
    ['nothing picked', [{ cancelled: true as const }], '', []],
    ['a failure', [new Error('no permission')], '', ['Error: no permission']],
  ])('%s', async (_name, pick, expected, expectedToasts) => {
    setImagePickerForTests(createFakeImagePicker({ pick }).service);
    await expect(ImageSelector.selectPicture()).resolves.toBe(expected);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('ImageCropperUntil', () => {
  it('crops the given picture on the crop page', async () => {
    const asked: string[] = [];
    setPictureCropper(async (path) => {
      asked.push(path);
      return 'file:///c.png';
    });
    await expect(ImageCropperUntil.cropImage('file:///p.jpg')).resolves.toBe('file:///c.png');
    expect(asked).toEqual(['file:///p.jpg']);
  });

  it.each([
    ['cropImage', () => ImageCropperUntil.cropImage('file:///p.jpg')],
    ['selectAndCropImage', () => ImageCropperUntil.selectAndCropImage()],
  ])('%s shows the crop failure toast and gives ""', async (_n, run) => {
    // Both roads are set to fail because each row uses just one: cropImage calls the cropper,
    // selectAndCropImage the picker.
    const failure = new Error('decode');
    setPictureCropper(() => Promise.reject(failure));
    setImagePickerForTests(createFakeImagePicker({ pickAndCrop: [failure] }).service);
    await expect(run()).resolves.toBe('');
    expect(toasts).toEqual(['Crop image failed, please try again']);
  });

  it('gives "" when the user cancels the cropper', async () => {
    setImagePickerForTests(createFakeImagePicker().service);
    await expect(ImageCropperUntil.selectAndCropImage()).resolves.toBe('');
    // An empty list shows that "" came from an answer and not from the catch, which would have
    // toasted.
    expect(toasts).toEqual([]);
  });
});
