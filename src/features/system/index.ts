// Device and account actions that several features call: block, report, share, copy, pick a picture.
export {
  AppClipboard,
  blockedMessageKey,
  SystemUtil,
  type SystemUtilApi,
} from './state/SystemUtil';
export { ImageCropperUntil, ImageSelector } from './state/ImageSelector';
export { showShareReport, systemShareReportActions } from './state/shareReportActions';
