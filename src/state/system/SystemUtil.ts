import { BlockRequest, type ReportRequestBean } from '@/api/models/interact';
import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';
import { showMessage } from '@/state/server';

import { createSystemPorts, type SystemPorts } from './systemPorts';

export type { SystemUtilApi } from './systemPorts';

const ports: SystemPorts = createSystemPorts();

export const blockedMessageKey =
  'Blocked successfully. Content posted by this user will no longer be recommended to you. You can manage the blacklist in settings.';

/** Plain-text clipboard writes; a failure is logged, never thrown. */
export const AppClipboard = {
  /** true once the text is on the clipboard. */
  async copy(text: string): Promise<boolean> {
    try {
      await ports.clipboard.setText(text);
      return true;
    } catch (error) {
      DLog.d(`clipboard write failed: ${String(error)}`);
      return false;
    }
  },
};

async function installedApps(): Promise<Record<string, boolean>> {
  try {
    return { ...(await ports.share.installedApps()) };
  } catch (error) {
    DLog.d(`installed apps query failed: ${String(error)}`);
    return {};
  }
}

/** Actions on behalf of the share-and-report sheet: block, report, share, copy. */
export const SystemUtil = {
  /** Connects the backend operations, the share service or the clipboard (start-up, tests). */
  configure(next: Partial<typeof ports>): void {
    Object.assign(ports, next);
  },

  /** Sends the block and returns at once; the outcome shows later as a toast. */
  blockUser(userId: bigint | number): void {
    Promise.resolve()
      .then(() => ports.api.addBlock(BlockRequest.create({ blackUserId: BigInt(userId) })))
      .then(() => showMessage(t(blockedMessageKey), { long: true }))
      .catch((error: unknown) => {
        DLog.d(`block failed: ${String(error)}`);
        showMessage(t('Failed, Please try again!'));
      });
  },

  /** Sends the report; a failure reaches the caller and shows nothing. */
  async reportUser(request: ReportRequestBean): Promise<void> {
    await ports.api.report(request);
    showMessage(t('reduce_content_display'));
  },

  async shareToFacebook(text: string): Promise<void> {
    DLog.d(`share to Facebook: ${text}`);
    try {
      await ports.share.shareText('facebook', text);
    } catch (error) {
      const apps = await installedApps();
      if (!apps.facebook && !apps['facebook-lite']) showMessage(t('Facebook not installed!'));
      else DLog.d(`share to Facebook failed: ${String(error)}`);
    }
  },

  async shareToWhatsapp(text: string): Promise<void> {
    try {
      await ports.share.shareText('whatsapp', text);
    } catch (error) {
      const apps = await installedApps();
      if (!apps.whatsapp) showMessage(t('Whatsapp not installed!'));
      else DLog.d(`share to WhatsApp failed: ${String(error)}`);
    }
  },

  /** Puts the text on the clipboard to paste, then opens Discord when it is installed. */
  async shareToDiscord(text: string): Promise<void> {
    await SystemUtil.copyToClipboard(text);
    const apps = await installedApps();
    if (!apps.discord) {
      showMessage(t('Discord not installed!'));
      return;
    }
    try {
      DLog.d(`share to Discord: ${await ports.share.shareText('discord', text)}`);
    } catch (error) {
      DLog.d(`share to Discord failed: ${String(error)}`);
    }
  },

  /** Copies the text; "copy Successfully" shows only once the clipboard holds it. */
  async copyToClipboard(text: string): Promise<boolean> {
    const copied = await AppClipboard.copy(text);
    if (copied) showMessage(t('copy Successfully'));
    return copied;
  },
};
