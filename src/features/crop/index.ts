// What the publish editor, the profile settings and the app may use of the crop feature.
export { CropAlbum } from './state/CropAlbum';
export {
  CropResult,
  CropResultPop,
  SimpleCropInfo,
  type CircleCropInfo,
  type CropShape,
  type CropStatus,
} from './state/cropModels';
export { CropController } from './state/CropController';
export { Crop } from './components/Crop';
export { DotControl } from './components/DotControl';
