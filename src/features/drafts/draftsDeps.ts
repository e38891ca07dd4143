import { apiServiceClient } from '@/api/HttpClientFactory';
import { Bus } from '@/events/Bus';
import { PublishRepository } from '@/state/paint/repository/PublishRepository';
import { Family, FamilyKeys } from '@/state/family';
import { Dialogs } from '@/ui/dialogs/Dialogs';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { DraftList, type DraftListDeps } from './state/DraftList';

// The draft box's real wiring: the REST client, the publish repository, the bus, the dialogs.

let publish: PublishRepository | undefined;

export function draftListDeps(): DraftListDeps {
  publish ??= new PublishRepository();
  return {
    dialogDrafts: (signal) => apiServiceClient.withSignal(signal).dialogDrafts(),
    dialogDraftsNext: (path, signal) => apiServiceClient.withSignal(signal).dialogDraftsNext(path),
    publish,
    bus: Bus.instance,
    toast: (message) => ToastUtil.show(message),
    showLoading: () => Dialogs.showLoadingDialog({ canPop: false }),
  };
}

/** The draft box while its page shows; each visit loads afresh. */
export const draftListProvider = new Family<'drafts', DraftList>(
  () => new DraftList(draftListDeps()),
  FamilyKeys.byValue(),
);
