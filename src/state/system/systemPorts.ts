import type { ApiService } from '@/api/ApiService';
import { apiServiceClient } from '@/api/HttpClientFactory';
import type { ClipboardService } from '@/platform/clipboard';
import { clipboard } from '@/platform/clipboard/clipboard';
import type { ImagePickerService } from '@/platform/imagePicker';
import { imagePicker } from '@/platform/imagePicker/imagePicker';
import type { SocialShareService } from '@/platform/share';
import { socialShare } from '@/platform/share/share';

/** The two backend operations behind block and report. */
export type SystemUtilApi = Pick<ApiService, 'addBlock' | 'report'>;

export interface SystemPorts {
  api: SystemUtilApi;
  share: SocialShareService;
  clipboard: ClipboardService;
}

/** The real backend, share service and clipboard; tests configure their own. */
export function createSystemPorts(): SystemPorts {
  return {
    api: {
      addBlock: (request) => apiServiceClient.addBlock(request),
      report: (request) => apiServiceClient.report(request),
    },
    share: socialShare,
    clipboard,
  };
}

/** The device's picture picker and cropper. */
export const systemImagePicker: ImagePickerService = imagePicker;
