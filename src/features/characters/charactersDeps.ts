import { apiServiceClient } from '@/api/HttpClientFactory';
import { Bus } from '@/events/Bus';
import { MessageRepository, newClientMsgId } from '@/features/paint';
import { DLog } from '@/lib/log/DLog';
import { AuthUtils } from '@/session/AuthUtils';
import { CommonStore } from '@/session/stores/CommonStore';
import { manaConfigureModelProvider, manaModelProvider } from '@/state/app/providers';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { createCharacterGenFamily, type CharacterGenDeps } from './state/CharacterGen';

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
