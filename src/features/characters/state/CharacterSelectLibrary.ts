import {
  characterListsFailure,
  characterListsPhase,
  CharacterLists,
} from '@/state/paint/characters/CharacterLists';
import {
  CharacterType,
  containsCharacter,
  distinctCharacters,
  type CharacterModel,
} from '@/state/paint/model/CharacterModel';
import { Family, FamilyKeys } from '@/state/family';
import { Notifier } from '@/state/Notifier';
import type { UserFailure } from '@/state/server';

import {
  ListWidgetType,
  type CharacterGridItem,
  type CharacterListsDeps,
  type CharacterListsShown,
} from './characterLists';

/** A character as a caller names it for the picker: its whole identity. */
export interface CharacterIdentity {
  readonly characterId: bigint;
  readonly userId: bigint;
  readonly category: string;
}

/** One opening of the picker: what is checked and excluded, and how many may be chosen. */
export interface CharacterSelectArgs {
  /** Ids of the characters checked when it opens (matched by id alone). */
  readonly checkedIds?: readonly bigint[];
  /** The same characters with their whole identity; matched exactly when given. */
  readonly checked?: readonly CharacterIdentity[];
  /** Ids never listed. */
  readonly exclude?: readonly bigint[];
  readonly maxNum: number;
}

/** `checked` is the current choice, never more than the maximum. */
export interface CharacterSelectState extends CharacterListsShown {
  /** The first load: while it has not succeeded there is no choice to confirm. */
  readonly status: 'loading' | 'data' | 'error';
  readonly error: UserFailure | undefined;
  /** The choice has reached the maximum (not used when the maximum is 1). */
  readonly full: boolean;
}

/** The grid's items for the selected tab: the add tile before the own characters. */
export function selectGridItems(state: CharacterSelectState): CharacterGridItem[] {
  if (state.type === CharacterType.user) return [ListWidgetType.addRole, ...state.my];
  return [...state.public];
}

/** Whether a tile is drawn dimmed: the choice is full and it is not part of it. */
export function isDimmed(
  state: CharacterSelectState,
  maxNum: number,
  character: CharacterModel,
): boolean {
  return maxNum >= 2 && state.full && !containsCharacter(state.checked, character);
}

function sameIdentity(a: CharacterIdentity, b: CharacterModel): boolean {
  return a.characterId === b.characterId && a.userId === b.userId && a.category === b.category;
}

/**
 * The character picker of one opening: public and own characters without the excluded ones,
 * the caller's choice checked, taps that never go past the maximum. Until the lists have loaded
 * there is nothing to confirm, so a failed load never hands back an empty choice.
 */
export class CharacterSelectLibrary extends Notifier<CharacterSelectState> {
  readonly maxNum: number;
  /** The public and own characters without the excluded ids; a new character loads them again. */
  readonly lists: CharacterLists;

  constructor(
    deps: CharacterListsDeps,
    readonly args: CharacterSelectArgs,
  ) {
    super({
      status: 'loading',
      error: undefined,
      public: [],
      my: [],
      checked: [],
      type: CharacterType.official,
      full: false,
    });
    this.maxNum = Math.max(1, Math.floor(args.maxNum));
    const exclude = args.exclude ?? [];
    this.lists = new CharacterLists({
      fetch: (signal) => deps.fetchCharacters(signal),
      bus: deps.bus,
      leaveOut: (c) => exclude.includes(c.characterId),
      onCreated: 'reload',
    });
    const stopMirror = this.lists.subscribe(() => this.mirrorLists());
    this.onDispose(() => {
      stopMirror();
      this.lists.dispose();
    });
  }

  /**
   * The lists as they stand. The first success checks the caller's characters; a later one
   * (after a new character was made) keeps the choice.
   */
  private mirrorLists(): void {
    const value = this.lists.state;
    const status = characterListsPhase(value);
    const lists = { public: this.lists.public, my: this.lists.my };
    if (status !== 'data') {
      this.setState({ status, error: characterListsFailure(value), ...lists });
    } else if (this.state.status === 'data') {
      this.setState(lists);
    } else {
      const checked = this.initialChoice([...lists.public, ...lists.my]);
      this.setState({
        status,
        error: undefined,
        ...lists,
        checked,
        full: checked.length >= this.maxNum,
      });
    }
  }

  /** Loads the lists again (the error view's retry); resolves whether the answer was taken. */
  load(): Promise<boolean> {
    return this.lists.reload();
  }

  private initialChoice(listed: readonly CharacterModel[]): CharacterModel[] {
    const { checked, checkedIds } = this.args;
    let matching: CharacterModel[] = [];
    if (checked) {
      matching = listed.filter((c) => checked.some((k) => sameIdentity(k, c)));
    } else if (checkedIds) {
      matching = listed.filter((c) => checkedIds.includes(c.characterId));
    }
    return distinctCharacters(matching).slice(0, this.maxNum);
  }

  swtichType(type: CharacterType): void {
    this.setState({ type });
  }

  /** A tap on a character: in or out of the choice, never past the maximum. */
  switchChecked(character: CharacterModel): void {
    if (this.state.status !== 'data') return;
    const { checked } = this.state;
    if (this.maxNum === 1) {
      this._singleChose(character);
      return;
    }
    if (containsCharacter(checked, character)) {
      const next = checked.filter((c) => !c.equals(character));
      this.setState({ checked: next, full: next.length >= this.maxNum });
    } else if (!this.state.full && checked.length < this.maxNum) {
      const next = [...checked, character];
      this.setState({ checked: next, full: next.length >= this.maxNum });
    }
  }

  private _singleChose(character: CharacterModel): void {
    const chosen = containsCharacter(this.state.checked, character);
    this.setState({ checked: chosen ? [] : [character] });
  }

  /** The choice to hand back; absent until the lists have loaded. */
  confirmedChoice(): readonly CharacterModel[] | null {
    return this.state.status === 'data' ? this.state.checked : null;
  }

  updateList(publicList: readonly CharacterModel[], my: readonly CharacterModel[]): void {
    this.lists.setData({ public: publicList, my });
  }
}

/** One picker per opening: the arguments object of the opening is its key. */
export function createCharacterSelectFamily(
  deps: () => CharacterListsDeps,
): Family<CharacterSelectArgs, CharacterSelectLibrary> {
  return new Family(
    (args) => new CharacterSelectLibrary(deps(), args),
    FamilyKeys.byIdentity<CharacterSelectArgs>(),
  );
}
