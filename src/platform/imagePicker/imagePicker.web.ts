import { expoImagePicker } from './expoImagePicker';
import type { ImagePickerService } from './index';

// Web: the browser's file chooser; cropping runs on a canvas.
export const imagePicker: ImagePickerService = expoImagePicker;
