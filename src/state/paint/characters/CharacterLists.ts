import type { Character, CharacterListResponse } from '@/api/models';
import type { Bus, Subscription } from '@/events/Bus';
import { CreateCharacterEvent } from '@/events/events';
import {
  AsyncNotifier,
  AsyncValue,
  sessionScope,
  showFailureMessage,
  type UserFailure,
} from '@/state/server';

import type { CharacterModel } from '../model/CharacterModel';
import { CharacterExt } from '../model/converters';

/** The public characters and the user's own, in server order. */
export interface CharacterListsData {
  readonly public: readonly CharacterModel[];
  readonly my: readonly CharacterModel[];
}

/** Where the lists come from: one answer carries both. Rejects with the REST client's error. */
export type FetchCharacterLists = (signal: AbortSignal) => Promise<CharacterListResponse | null>;

export interface CharacterListsOptions {
  readonly fetch: FetchCharacterLists;
  readonly bus: Bus;
  /** Characters never listed (a pinned one, the picker's exclusions). */
  readonly leaveOut?: (character: CharacterModel) => boolean;
  /**
   * What a character made elsewhere does: `prepend` puts it first in the own list at once (no
   * request); `reload` asks for the lists again behind the ones shown.
   */
  readonly onCreated: 'prepend' | 'reload';
}

/** How far the lists are as a page shows them: a failure behind shown lists is only a message. */
export type CharacterListsPhase = 'loading' | 'data' | 'error';

export function characterListsPhase(value: AsyncValue<CharacterListsData>): CharacterListsPhase {
  if (value.data !== undefined) return 'data';
  return value.status === 'error' ? 'error' : 'loading';
}

/** Why the first load failed; none once lists are shown. */
export function characterListsFailure(
  value: AsyncValue<CharacterListsData>,
): UserFailure | undefined {
  return value.data === undefined && value.status === 'error' ? value.error : undefined;
}

/** A character's identity as text: id, owner and category together. */
export function characterIdentity(c: CharacterModel): string {
  return `${c.characterId}/${c.userId}/${c.category}`;
}

/** The wire characters as the app's models; absent entries and lists are dropped. */
export function toModels(list: readonly (Character | null)[] | null | undefined): CharacterModel[] {
  const out: CharacterModel[] = [];
  for (const c of list ?? []) if (c) out.push(CharacterExt.toCharacterModel(c));
  return out;
}

/** The lists of one character-list answer, without the characters `leaveOut` picks. */
export function listsOf(
  answer: CharacterListResponse | null,
  leaveOut: (character: CharacterModel) => boolean = () => false,
): { public: CharacterModel[]; my: CharacterModel[] } {
  const keep = (c: CharacterModel) => !leaveOut(c);
  return {
    public: toModels(answer?.publicCharacterList).filter(keep),
    my: toModels(answer?.myCharacterList).filter(keep),
  };
}

const sameIdentity = (a: CharacterModel, b: CharacterModel) =>
  a.characterId === b.characterId && a.userId === b.userId;

/**
 * The public and own character lists of one page (the paint page, the library, the picker).
 * The newest load wins; a reload behind shown lists keeps them on failure and says why; the
 * lists of one account are dropped when the session ends.
 */
export class CharacterLists extends AsyncNotifier<CharacterListsData> {
  private leaveOut: (character: CharacterModel) => boolean;
  private readonly subscription: Subscription;

  constructor(private readonly options: CharacterListsOptions) {
    super((signal) => options.fetch(signal).then((answer) => listsOf(answer, this.leaveOut)), {
      start: false,
    });
    this.leaveOut = options.leaveOut ?? (() => false);
    this.subscription = options.bus.on(CreateCharacterEvent, (event) => {
      if (options.onCreated === 'reload') {
        void this.reload();
      } else {
        this.prepend(CharacterExt.toCharacterModel(event.character));
      }
    });
    const stop = sessionScope.add(() => this.replaceState(AsyncValue.loading()));
    this.onDispose(() => {
      stop();
      this.subscription.cancel();
    });
    void this.load();
  }

  get public(): readonly CharacterModel[] {
    return this.data?.public ?? [];
  }

  get my(): readonly CharacterModel[] {
    return this.data?.my ?? [];
  }

  /** Own characters followed by public ones. */
  get all(): readonly CharacterModel[] {
    return [...this.my, ...this.public];
  }

  get phase(): CharacterListsPhase {
    return characterListsPhase(this.state);
  }

  /**
   * Loads again behind the lists shown (a pull, a new character); before any lists it is the
   * first load again. A failure behind shown lists keeps them and shows the message.
   */
  async reload(): Promise<boolean> {
    const shown = this.data !== undefined;
    const taken = await this.load();
    if (!taken && shown && this.state.status === 'error') showFailureMessage(this.state.error);
    return taken;
  }

  /** Leaves these characters out from now on, from the lists shown too. */
  leaveOutToo(pick: (character: CharacterModel) => boolean): void {
    const before = this.leaveOut;
    this.leaveOut = (c) => before(c) || pick(c);
    this.remove(pick);
  }

  /** Drops characters from the lists shown (deleted ones). */
  remove(pick: (character: CharacterModel) => boolean): void {
    const keep = (c: CharacterModel) => !pick(c);
    this.update((data) => ({ public: data.public.filter(keep), my: data.my.filter(keep) }));
  }

  private prepend(model: CharacterModel): void {
    if (this.leaveOut(model)) return;
    this.update((data) => ({
      public: data.public,
      my: data.my.some((c) => sameIdentity(c, model)) ? data.my : [model, ...data.my],
    }));
  }
}
