import { expoImagePicker } from './expoImagePicker';
import type { ImagePickerService } from './index';

// Android: the system photo picker and the picker's crop screen.
export const imagePicker: ImagePickerService = expoImagePicker;
