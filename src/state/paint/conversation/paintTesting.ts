import { apiServiceClient } from '@/api/HttpClientFactory';
import { Bus } from '@/events/Bus';
import { t } from '@/i18n';
import { ManaConfigureViewModel } from '@/state/app/ManaConfigureViewModel';
import { PollRegistry } from '@/state/server';

import { newClientMsgId } from '../model/clientMsgId';
import type { CharacterModel } from '../model/CharacterModel';
import type { PublicationModel } from '../model/PublicationModel';
import { paintRepositoryDeps, type PaintRepositoryDeps } from '../repository/paintRepositoryDeps';
import { CharacterRepository } from '../repository/CharacterRepository';
import { MessageRepository } from '../repository/MessageRepository';
import { PublishRepository } from '../repository/PublishRepository';

import {
  createPaintComicMangerFamily,
  PaintComicManger,
  type PaintConversationDeps,
  type PaintKey,
} from './PaintComicManger';

/** What a test sees of the conversation's surroundings. */
export interface PaintWorld {
  readonly deps: PaintConversationDeps;
  /** A poll registry of the app's settings, on whatever timers are installed. */
  readonly polls: PollRegistry;
  readonly toasts: string[];
  readonly events: { name: string; parameters: Record<string, unknown> }[];
  readonly editor: PublicationModel[];
  readonly manaReloads: { count: number };
  /** The price table as the app shows it, read from the backend. */
  readonly prices: ManaConfigureViewModel;
  tips: Partial<Record<'sameStyle' | 'sameCharacter' | 'normal', string | null>>;
  editorAnswer: boolean | null;
  enterTimes: number;
  /** The picker's openings (their maximum), and what it answers. */
  readonly picks: number[];
  pickAnswer: CharacterModel[] | null;
  /** Openings of the creation chat. */
  readonly creations: { count: number };
}

/**
 * The conversation on the real repositories (pointed wherever `apiServiceClient` points), with
 * toasts, analytics, the editor and the stores recorded instead of shown.
 */
export function paintWorld(
  currentUid: () => bigint,
  overrides: Partial<PaintConversationDeps> = {},
): PaintWorld {
  const polls = new PollRegistry({
    floorMs: 1000,
    defaultIntervalMs: 2000,
    maxTotalMs: 10 * 60_000,
  });
  const manaReloads = { count: 0 };
  const repoDeps: PaintRepositoryDeps = {
    ...paintRepositoryDeps(),
    polls,
    reloadMana: () => void manaReloads.count++,
    debugLog: () => {},
  };
  const prices = new ManaConfigureViewModel({
    isLogin: async () => true,
    getManaCostConfig: async () => (await apiServiceClient.getManaCostConfig()) ?? undefined,
    debugLog: () => {},
  });
  const world: PaintWorld = {
    polls,
    prices,
    toasts: [],
    events: [],
    editor: [],
    manaReloads,
    tips: {},
    editorAnswer: true,
    enterTimes: 0,
    picks: [],
    pickAnswer: null,
    creations: { count: 0 },
    deps: undefined as unknown as PaintConversationDeps,
  };
  const deps: PaintConversationDeps = {
    messages: () => new MessageRepository(repoDeps),
    characters: new CharacterRepository(repoDeps),
    publish: new PublishRepository(repoDeps),
    bus: Bus.instance,
    currentUid,
    now: () => Date.now(),
    newClientMsgId,
    toast: (message) => void world.toasts.push(message),
    translate: (key) => t(key),
    logEvent: (name, parameters) => void world.events.push({ name, parameters }),
    reloadMana: () => {
      manaReloads.count++;
      void prices.load();
    },
    prices,
    getEnterPublishTimes: async () => world.enterTimes,
    countPublishEntry: async () => void world.enterTimes++,
    tip: async (kind) => world.tips[kind] ?? null,
    selectCharacters: async (_checked, _exclude, maxNum) => {
      world.picks.push(maxNum);
      return world.pickAnswer;
    },
    goCreateCharacter: () => void world.creations.count++,
    goPublishMetaEditor: async (model) => {
      world.editor.push(model);
      return world.editorAnswer;
    },
    debugLog: () => {},
    ...overrides,
  };
  (world as { deps: PaintConversationDeps }).deps = deps;
  return world;
}

/** A family on the world's deps, and a page's watch of one key. */
export function openPaintPage(
  world: PaintWorld,
  key: PaintKey,
  family = createPaintComicMangerFamily(() => world.deps),
): { manager: PaintComicManger; close: () => void } {
  const watch = family.watch(key);
  return { manager: watch.notifier, close: watch.release };
}
