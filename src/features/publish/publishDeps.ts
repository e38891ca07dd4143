import { apiServiceClient } from '@/api/HttpClientFactory';
import { PicUploader } from '@/api/upload/PicUploader';
import { Bus } from '@/events/Bus';
import { CropAlbum } from '@/features/crop';
import { PublishRepository } from '@/state/paint/repository/PublishRepository';
import { DLog } from '@/lib/log/DLog';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { Family, FamilyKeys } from '@/state/family';
import { Dialogs } from '@/ui/dialogs/Dialogs';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { showPublishSuccess } from './components/PublishSuccessWidget';
import { createPublishComicFamily, type PublishComicDeps } from './state/PublishComic';
import type { PublishPageDeps } from './state/publishPage';
import { Topic, TopicSuggest, type TopicDeps } from './state/Topics';

// The publish feature's real wiring: the REST client, the picture upload, the bus, the dialogs.

let publish: PublishRepository | undefined;

export function publishComicDeps(): PublishComicDeps {
  publish ??= new PublishRepository();
  return {
    publish,
    uploadCover: (png) => PicUploader.uploadImageBin(png),
    bus: Bus.instance,
    toast: (message) => ToastUtil.show(message),
    showLoading: () => Dialogs.showLoadingDialog({ canPop: false }),
    debugLog: (line) => DLog.d(line),
  };
}

export function topicDeps(): TopicDeps {
  return {
    findSuggest: (signal) => apiServiceClient.withSignal(signal).findSuggest(),
    searchTagByName: (name, signal) => apiServiceClient.withSignal(signal).searchTagByName(name),
    tagSave: (request, signal) => apiServiceClient.withSignal(signal).tagSave(request),
    showMessage: (text) => ToastUtil.show(text),
    debugLog: (line) => DLog.d(line),
  };
}

/** The editor of the publication a page was opened with; disposed when the page closes. */
export const publishComicProvider = createPublishComicFamily(publishComicDeps);

/** The suggested topics while an editor page shows (one member: they are the same for all). */
export const topicSuggestProvider = new Family<'suggest', TopicSuggest>(
  () => new TopicSuggest(topicDeps()),
  FamilyKeys.byValue(),
);

/** One search per opening of the topic sheet. */
export const topicProvider = new Family<object, Topic>(
  () => new Topic(topicDeps()),
  FamilyKeys.byIdentity(),
);

let pageDeps: PublishPageDeps | undefined;

/** What the editor page works with, handed to it by the route. */
export function publishPageDeps(): PublishPageDeps {
  pageDeps ??= {
    editors: publishComicProvider,
    suggestions: topicSuggestProvider,
    topics: topicProvider,
    cropCover: (urls, index) => CropAlbum.goCropImgPage(urls, index),
    showPublishSuccess: () => void showPublishSuccess(),
    regenerate: (conversationId) =>
      void VXRoutesUtil.goPublishEditor({ id: conversationId, replace: true }),
  };
  return pageDeps;
}
