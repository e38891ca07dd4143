import type { ApiService } from '@/api/ApiService';
import { apiServiceClient } from '@/api/HttpClientFactory';
import type { ClipboardService } from '@/platform/clipboard';
import type { ImagePickerService } from '@/platform/imagePicker';
import type { SocialShareService } from '@/platform/share';

/** Loads a module on first call; a failed load (a chunk not fetched) is tried again next call. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

// The picker, share and clipboard modules load on first use, off the cold start.
const loadShare = onFirstUse(() => import('@/platform/share/share').then((m) => m.socialShare));
const loadClipboard = onFirstUse(() =>
  import('@/platform/clipboard/clipboard').then((m) => m.clipboard),
);
const loadPicker = onFirstUse(() =>
  import('@/platform/imagePicker/imagePicker').then((m) => m.imagePicker),
);

const lazyShare: SocialShareService = {
  shareText: async (target, text) => (await loadShare()).shareText(target, text),
  installedApps: async () => (await loadShare()).installedApps(),
};

const lazyClipboard: ClipboardService = {
  setText: async (text) => (await loadClipboard()).setText(text),
};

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
    share: lazyShare,
    clipboard: lazyClipboard,
  };
}

/** The device's picture picker and cropper. */
export const systemImagePicker: ImagePickerService = {
  pickFromGallery: async () => (await loadPicker()).pickFromGallery(),
  pickAndCropSquare: async () => (await loadPicker()).pickAndCropSquare(),
};
