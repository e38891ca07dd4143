/*
 * Connects the paint conversation holder to the app: stores, routes, toasts, analytics, the event
 * bus and the mana providers reach it through one object. `paintConversationDeps` builds that
 * object and is handed, uncalled, to the family factory that makes the exported provider. The
 * character and publish repositories are kept at module level and shared between calls, while
 * message repositories are made anew on request.
 */
import { analytics } from '@/analytics/analytics';
import { Bus } from '@/events/Bus';
import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { AuthUtils } from '@/session/AuthUtils';
import { CommonStore } from '@/session/stores/CommonStore';
import { GuideStore } from '@/session/stores/GuideStore';
import { manaConfigureModelProvider, manaModelProvider } from '@/state/app/providers';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { pickCharacters } from './characterPicker';

import { newClientMsgId } from '@/state/paint/model/clientMsgId';
import { CharacterRepository } from '@/state/paint/repository/CharacterRepository';
import { MessageRepository } from '@/state/paint/repository/MessageRepository';
import { PublishRepository } from '@/state/paint/repository/PublishRepository';
import {
  createPaintComicMangerFamily,
  type PaintConversationDeps,
} from '@/state/paint/conversation/PaintComicManger';

// The paint conversation's real wiring; the repositories' own is in paintDeps.ts.

let characters: CharacterRepository | undefined;
let publish: PublishRepository | undefined;

/**
 * Functions rather than values, so the store is read when a tip is asked for, not when this module
 * loads.
 */
const tips = {
  sameStyle: () => CommonStore.getGenSameStyleApp(),
  sameCharacter: () => CommonStore.getGenSameCharacterTip(),
  normal: () => CommonStore.getGenNormalImageTip(),
};

export function paintConversationDeps(): PaintConversationDeps {
  characters ??= new CharacterRepository();
  publish ??= new PublishRepository();
  return {
    messages: () => new MessageRepository(),
    characters,
    publish,
    bus: Bus.instance,
    // Read at each call, so a later sign-in is seen; without a uid the answer is 0n, never null.
    currentUid: () => AuthUtils.currentUid ?? 0n,
    now: () => Date.now(),
    newClientMsgId,
    toast: (message) => ToastUtil.show(message),
    translate: (key) => t(key),
    // Not waited for, and a rejected log call is swallowed so that it leaves no unhandled
    // rejection.
    logEvent: (name, parameters) => void analytics.logEvent(name, '', parameters).catch(() => {}),
    // Starts both reloads without waiting. Each has its own catch, so a rejected balance load is
    // logged and the price load still runs.
    reloadMana: () => {
      void manaModelProvider.initData().catch((e: unknown) => DLog.d(`mana: ${String(e)}`));
      void manaConfigureModelProvider
        .initData()
        .catch((e: unknown) => DLog.d(`mana prices: ${String(e)}`));
    },
    prices: manaConfigureModelProvider,
    getEnterPublishTimes: () => GuideStore.getEnterPublishTimes(),
    countPublishEntry: () => GuideStore.setEnterPublishTimes(),
    tip: (kind) => tips[kind](),
    selectCharacters: pickCharacters,
    goCreateCharacter: () => VXRoutesUtil.goActorCreate(),
    goPublishMetaEditor: (model) => VXRoutesUtil.goPublishMetaEditor(model),
    debugLog: (line) => DLog.api(line),
  };
}

/** One conversation holder per key, made on the first watch and disposed with the last. */
export const paintComicMangerProvider = createPaintComicMangerFamily(paintConversationDeps);
