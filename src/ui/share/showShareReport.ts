import { SystemUtil } from '@/state/system';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import {
  showShareReportSheet,
  type ShareReportActions,
  type ShareReportModel,
} from './ShareReportDialogWidget';

/** What a report sends: the request the app's report service takes. */
export type ShareReportRequest = Parameters<typeof SystemUtil.reportUser>[0];

/** The app's actions behind the kit's share-and-report sheet. */
export const systemShareReportActions: ShareReportActions<ShareReportRequest> = {
  shareToDiscord: (link) => SystemUtil.shareToDiscord(link),
  shareToWhatsapp: (link) => SystemUtil.shareToWhatsapp(link),
  shareToFacebook: (link) => SystemUtil.shareToFacebook(link),
  reportUser: (request) => SystemUtil.reportUser(request),
  blockUser: (userId) => SystemUtil.blockUser(userId),
  toast: (message) => ToastUtil.show(message),
};

/** Opens the share-and-report sheet for a subject, acting through the app's services. */
export function showShareReport(model: ShareReportModel<ShareReportRequest>): Promise<unknown> {
  return showShareReportSheet(model, systemShareReportActions);
}
