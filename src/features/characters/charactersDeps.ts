import { createElement } from 'react';

import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Bus } from '@/events/Bus';
import { CharacterRepository } from '@/state/paint/repository/CharacterRepository';
import { MessageRepository } from '@/state/paint/repository/MessageRepository';
import { newClientMsgId } from '@/state/paint/model/clientMsgId';
import { type CharacterModel } from '@/state/paint/model/CharacterModel';
import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { CheckLoginAlert } from '@/session/CheckLoginAlert';
import { CommonStore } from '@/session/stores/CommonStore';
import { manaConfigureModelProvider, manaModelProvider } from '@/state/app/providers';
import { CommentSection, useCommentManager, writeSubjectComment } from '@/features/comment';
import { showShareReport } from '@/ui/share/showShareReport';
import { appRouter } from '@/routes/router';
import { LoginGatePort } from '@/ui/components/loginGate';
import { Overlay } from '@/ui/overlay/Overlay';
import { CharacterPreviewScreen } from '@/ui/components/CharacterPreviewScreen';
import { ToastUtil } from '@/ui/utils/ToastUtil';
import { Dialogs } from '@/ui/dialogs/Dialogs';

import {
  createCharacterDetailFamily,
  createCharacterPostListFamily,
  type CharacterDetailDeps,
} from './state/CharacterDetail';
import { createCharacterGenFamily, type CharacterGenDeps } from './state/CharacterGen';
import { createCharacterLibraryFamily } from './state/CharacterLibrary';
import type { CharacterDetailPageDeps } from './characterDetailPorts';
import type { CharacterListsDeps } from './state/characterLists';
import { createCharacterNameSheetFamily } from './state/CharacterNameSheet';
import { createCharacterSelectFamily } from './state/CharacterSelectLibrary';

// The characters feature's real wiring: the REST client, the bus, the session, the stores.

export function characterGenDeps(): CharacterGenDeps {
  return {
    messages: () => new MessageRepository(),
    saveCharacter: (params) => apiServiceClient.characterSave(params),
    bus: Bus.instance,
    currentUid: () => AuthUtils.currentUid ?? 0n,
    now: () => Date.now(),
    newClientMsgId,
    toast: (message) => ToastUtil.show(message),
    tip: () => CommonStore.getGenCharacterTip(),
    reloadMana: () => {
      void manaModelProvider.load().catch((e: unknown) => DLog.d(`mana: ${String(e)}`));
      void manaConfigureModelProvider
        .load()
        .catch((e: unknown) => DLog.d(`mana prices: ${String(e)}`));
    },
    debugLog: (line) => DLog.api(line),
  };
}

/** The creation chat: made when its page opens, disposed (polls ending) when it closes. */
export const characterGenProvider = createCharacterGenFamily(characterGenDeps);

/** The name sheet: one per opening; the loading dialog covers the save on its way. */
export const characterNameSheetProvider = createCharacterNameSheetFamily(() => {
  const dialog = Dialogs.showLoadingDialog({ canPop: false });
  return () => dialog.close();
});

let repository: CharacterRepository | undefined;
const characterRepository = () => (repository ??= new CharacterRepository());

export function characterListsDeps(): CharacterListsDeps {
  return {
    fetchCharacters: async (signal) => {
      const result = await characterRepository().fetchCharacters(signal);
      if (!result.ok) throw result.failure.error;
      return result.value;
    },
    fetchCollected: (path, signal) => {
      const api = apiServiceClient.withSignal(signal);
      return path === null ? api.characterCollectionList() : api.characterCollectionListPage(path);
    },
    deleteCharacters: async (ids) => {
      const result = await characterRepository().delete(ids);
      if (!result.ok) throw result.failure.error;
    },
    bus: Bus.instance,
  };
}

/** The character library: made when its page opens, disposed when it closes. */
export const characterLibraryProvider = createCharacterLibraryFamily(characterListsDeps);

/** The character picker: one per opening. */
export const characterSelectLibraryProvider = createCharacterSelectFamily(characterListsDeps);

/** Where the character pages lead. */
export const characterNavigation = {
  openDetail: (character: CharacterModel, source: string) =>
    void VXRoutesUtil.goCharacterDetail(character, source),
  /** The creation chat behind the login gate (the library's add tile). */
  create: () =>
    LoginGatePort.run(
      () => VXRoutesUtil.goActorCreate(),
      () => true,
    ),
  /** The creation chat at once (the picker's add tile: the picker is for signed-in users). */
  createUngated: () => VXRoutesUtil.goActorCreate(),
};

export function characterDetailDeps(): CharacterDetailDeps {
  return {
    fetchDetail: (model, signal) => characterRepository().characterDetail(model, signal),
    fetchPosts: (request, signal) =>
      apiServiceClient.withSignal(signal).getPostListByCharacter(request),
    fetchPostsPage: (path, signal) => apiServiceClient.withSignal(signal).postList(path),
    toast: (message) => ToastUtil.show(message),
  };
}

/** One detail per character (id, owner and category), shared by its open pages. */
export const characterDetailProvider = createCharacterDetailFamily(characterDetailDeps);

/** The posts made with a character, per character. */
export const characterPostListProvider = createCharacterPostListFamily(characterDetailDeps);

/** What the character page does around its state. */
export const characterDetailPageDeps: CharacterDetailPageDeps = {
  logEvent: (name, page, params) => void analytics.logEvent(name, page, params).catch(() => {}),
  gate: (isShown, action) => void CheckLoginAlert.checkAndAlertLogin(isShown, action),
  goPublishEditor: (args) => void VXRoutesUtil.goPublishEditor(args),
  goUserProfile: (userId, source) => VXRoutesUtil.goUerProfile(userId, source),
  showShareReport: (model) => void showShareReport(model),
  openPicture: (url) => {
    Overlay.showPage(() => createElement(CharacterPreviewScreen, { url }));
  },
  currentUid: () => AuthUtils.currentUid ?? null,
  writeComment: (subject, onAccepted) =>
    writeSubjectComment(subject, { hint: t('comments'), onAccepted }),
  CommentSection,
  useCommentManager,
  pop: () => void appRouter.pop(),
};
