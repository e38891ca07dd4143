import type { Character } from '@/api/models';

import {
  CharacterLists,
  characterListsFailure,
  characterListsPhase,
} from '../characters/CharacterLists';
import {
  containsCharacter,
  distinctCharacters,
  SameStyleCharacter,
  type CharacterModel,
} from '../model/CharacterModel';
import { CharacterExt, CharacterRelationExt } from '../model/converters';
import type { PublicationModel } from '../model/PublicationModel';

import type { ConversationState, PaintConversationDeps } from './conversation';

/**
 * The conversation's characters: the public and own lists (the pinned one left out), the ones
 * chosen for the next prompt within the limit, and a remake's replacements.
 */
export class PaintCharacterChoice {
  /** The lists the character area shows. */
  readonly lists: CharacterLists;
  private readonly stopMirror: () => void;

  constructor(
    private readonly conversation: ConversationState,
    private readonly deps: PaintConversationDeps,
  ) {
    const pinned = conversation.state.sameCharacter;
    this.lists = new CharacterLists({
      fetch: async (signal) => {
        const result = await deps.characters.fetchCharacters(signal);
        if (!result.ok) throw result.failure.error;
        return result.value;
      },
      bus: deps.bus,
      leaveOut: pinned ? (c) => c.equals(pinned) : undefined,
      onCreated: 'prepend',
    });
    this.mirror();
    this.stopMirror = this.lists.subscribe(() => this.mirror());
  }

  dispose(): void {
    this.stopMirror();
    this.lists.dispose();
  }

  /** The conversation state shows the lists as they stand. */
  private mirror(): void {
    const value = this.lists.state;
    const failure = characterListsFailure(value);
    this.conversation.set({
      publicCharacterList: this.lists.public,
      myCharacterList: this.lists.my,
      allCharacterList: this.lists.all,
      charactersStatus: characterListsPhase(value),
      charactersError: failure ?? null,
    });
  }

  private get state() {
    return this.conversation.state;
  }

  /** How many characters may be chosen: 1 beside a pinned character, else 2. */
  get limit(): number {
    return this.state.sameCharacter ? 1 : 2;
  }

  setChecked(list: readonly CharacterModel[]): void {
    this.conversation.set({
      checkedCharacters: list,
      characterMaxLimit: list.length >= this.limit,
    });
  }

  /** A tap on a character tile: chooses or unchooses it; beyond the limit nothing happens. */
  switchChecked(character: CharacterModel): void {
    const checked = [...this.state.checkedCharacters];
    const at = checked.findIndex((c) => c.equals(character));
    if (at >= 0) {
      checked.splice(at, 1);
    } else if (checked.length < this.limit) {
      this.deps.logEvent('publish_page_character_click', {
        character_id: character.characterId,
        character_user_id: character.userId,
        character_category: character.category,
      });
      checked.push(character);
    }
    this.setChecked(checked);
  }

  /** The character picker's result. */
  check(characters: readonly CharacterModel[]): void {
    this.setChecked(distinctCharacters(characters).slice(0, this.limit));
  }

  /** Sets (or, with none chosen, clears) the replacement of one pair of a remake. */
  replaceOrigin(pair: SameStyleCharacter, chosen: CharacterModel | null): void {
    const list = [...this.state.sameStyleCharacterList];
    const at = list.findIndex((p) => p.equals(pair));
    if (at < 0) return;
    list[at] = new SameStyleCharacter(pair.originCharacter, chosen);
    this.conversation.set({ sameStyleCharacterList: list });
  }

  /** "More" on the big panels: the picker's choice replaces the chosen characters. */
  async chooseMore(): Promise<void> {
    const { checkedCharacters, sameCharacter } = this.state;
    const picked = await this.deps.selectCharacters(
      checkedCharacters,
      sameCharacter ? [sameCharacter] : undefined,
      this.limit,
    );
    if (picked) this.check(picked);
  }

  /**
   * The remake chooser's "more": one character from the picker, never the pair's own; `onPicked`
   * gets it (or null for none). Backing out of the picker calls nothing.
   */
  async chooseOne(
    chosen: CharacterModel | null,
    origin: CharacterModel | null,
    onPicked: (character: CharacterModel | null) => void,
  ): Promise<void> {
    const picked = await this.deps.selectCharacters(
      chosen ? [chosen] : [],
      origin ? [origin] : undefined,
      1,
    );
    if (picked) onPicked(picked[0] ?? null);
  }

  /**
   * A tap on a tile of the remake: the chooser's answer becomes the pair's replacement; a
   * chooser dismissed without an answer (undefined) keeps the one chosen before.
   */
  async chooseReplacement(
    pair: SameStyleCharacter,
    chooser: () => Promise<{ chosen: CharacterModel | null } | undefined>,
  ): Promise<void> {
    const choice = await chooser();
    if (choice !== undefined) this.replaceOrigin(pair, choice.chosen);
  }

  isChecked(character: CharacterModel): boolean {
    return containsCharacter(this.state.checkedCharacters, character);
  }

  /**
   * Restores the characters of a draft: the chosen ones of a normal picture, else the pinned
   * character, remake pairs and remade task.
   */
  restore(draft: PublicationModel): void {
    const task = draft.origin?.createSpecificTask ?? null;
    const normal = task?.genNormalImage?.characters;
    if (normal != null) {
      this.setChecked(
        normal
          .filter((c): c is Character => c !== null)
          .map((c) => CharacterExt.toCharacterModel(c)),
      );
      return;
    }
    const origin = task?.genSameCharacter?.originCharacter ?? null;
    const pinned = origin ? CharacterExt.toCharacterModel(origin) : null;
    this.conversation.set({
      sameCharacter: pinned,
      sameStyleCharacterList: (task?.genSameStyle?.characterRelations ?? []).map(
        CharacterRelationExt.toSameStyleCharacter,
      ),
      taskId: task?.genSameStyle?.originTaskId ?? null,
    });
    if (pinned) this.lists.leaveOutToo((c) => c.equals(pinned));
    const checked = pinned
      ? this.state.checkedCharacters.filter((c) => !c.equals(pinned))
      : this.state.checkedCharacters;
    this.setChecked(checked.slice(0, this.limit));
  }
}
