// What several features call: failure messages and toasts, block, report, share, copy, pick a picture.
export {
  AppClipboard,
  blockedMessageKey,
  SystemUtil,
  type SystemUtilApi,
} from './state/SystemUtil';
export { ImageCropperUntil, ImageSelector } from './state/ImageSelector';
export { showShareReport, systemShareReportActions } from './state/shareReportActions';
export { ExceptionExtension } from './state/ExceptionExtension';
