import type { ReportRequestBean } from '@/api/models/interact';
import {
  showShareReportSheet,
  type ShareReportActions,
  type ShareReportModel,
} from '@/ui/share/ShareReportDialogWidget';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { SystemUtil } from './SystemUtil';

/** The app's actions behind the kit's share-and-report sheet. */
export const systemShareReportActions: ShareReportActions<ReportRequestBean> = {
  shareToDiscord: (link) => SystemUtil.shareToDiscord(link),
  shareToWhatsapp: (link) => SystemUtil.shareToWhatsapp(link),
  shareToFacebook: (link) => SystemUtil.shareToFacebook(link),
  reportUser: (request) => SystemUtil.reportUser(request),
  blockUser: (userId) => SystemUtil.blockUser(userId),
  toast: (message) => ToastUtil.show(message),
};

/** Opens the share-and-report sheet for a subject, acting through the app's services. */
export function showShareReport(model: ShareReportModel<ReportRequestBean>): Promise<unknown> {
  return showShareReportSheet(model, systemShareReportActions);
}
