/*
 * Builds the dependencies that profile state code takes, with navigation, sheets and event logging
 * replaced by in-memory records. A test passes the object on, steers it through `uid`, `clock`,
 * `gate` and `settings`, and reads `opened` and `events` afterwards. The records are new for each
 * call, while the default REST client and the follow overlay are the app's shared instances.
 */
import type { ApiService } from '@/api/ApiService';
import { apiServiceClient } from '@/api/HttpClientFactory';
import type { User } from '@/api/models/user';
import { followOverlay } from '@/state/social/socialOverlays';

import type { ProfileStateDeps, UserShareReport } from './profileStateDeps';

/** Deps for tests: the REST client given (the app's one by default), every side effect recorded. */
export function profileTestDeps(options: { api?: ApiService; uid?: bigint } = {}) {
  const clock = { now: 10_000 };
  const events: [name: string, page: string, params: Record<string, unknown>][] = [];
  const opened = {
    profiles: [] as { userId: bigint; source: string }[],
    lists: [] as { userId: bigint; isFollowTab: boolean }[],
    settings: [] as User[],
    drafts: 0,
    characters: 0,
    shares: [] as UserShareReport[],
    avatars: [] as string[],
  };
  // Independent of `uid`: the gate is open by default even though the default uid is 0, so a
  // signed-out test sets `signedIn` to false and runs the `parked` actions itself to play a
  // completed sign-in.
  const gate = { signedIn: true, parked: [] as (() => void)[] };
  const settings = { answer: undefined as unknown };
  const deps: ProfileStateDeps & {
    uid: bigint;
    clock: typeof clock;
    events: typeof events;
    opened: typeof opened;
    gate: typeof gate;
    settings: typeof settings;
  } = {
    api: options.api ?? apiServiceClient,
    followOverlay,
    uid: options.uid ?? 0n,
    clock,
    events,
    opened,
    gate,
    settings,
    // Read at call time, so assigning `deps.uid` later switches the user.
    currentUid: () => deps.uid,
    checkAndAlertLogin: (_isShown, action) => {
      if (gate.signedIn) action();
      else gate.parked.push(action);
    },
    logEvent: (name, page, params) => void events.push([name, page, params]),
    now: () => clock.now,
    translate: (key) => `t:${key}`,
    debugLog: () => {},
    goUserProfile: (userId, source) => void opened.profiles.push({ userId, source }),
    goFollowFanListPage: (userId, isFollowTab) => void opened.lists.push({ userId, isFollowTab }),
    goSetting: async (user) => {
      opened.settings.push(user);
      return settings.answer;
    },
    goDraftList: () => void opened.drafts++,
    goCharacterLibrary: () => void opened.characters++,
    showShareReport: (model) => void opened.shares.push(model),
    showAvatar: (url) => void opened.avatars.push(url),
  };
  return deps;
}
