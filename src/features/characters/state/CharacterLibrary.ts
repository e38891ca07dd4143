import type { Subscription } from '@/events/Bus';
import { CharacerCollectChangedEvent } from '@/events/events';
import {
  characterIdentity,
  characterListsFailure,
  characterListsPhase,
  CharacterLists,
  toModels,
} from '@/state/paint/characters/CharacterLists';
import {
  CharacterType,
  containsCharacter,
  type CharacterModel,
} from '@/state/paint/model/CharacterModel';
import { Family } from '@/state/family';
import { Notifier } from '@/state/Notifier';
import {
  isCancellation,
  nextFromCallback,
  PagedList,
  sessionScope,
  showFailureMessage,
  toUserFailure,
  type Page,
  type PagedState,
  type UserFailure,
} from '@/state/server';

import {
  ListWidgetType,
  withoutCharacters,
  type CharacterGridItem,
  type CharacterListsDeps,
  type CharacterListsShown,
} from './characterLists';

/** The public list is loaded but shown by no tab; own characters are checked in edit mode. */
export interface CharacterLibraryState extends CharacterListsShown {
  /** The character list (public and own): its first load's status and failure. */
  readonly listStatus: 'loading' | 'data' | 'error';
  readonly listError: UserFailure | undefined;
  readonly edit: boolean;
  /** Characters whose deletion is on its way: hidden until the server answers. */
  readonly deleting: readonly CharacterModel[];
}

/** What the page shows as a whole: the loader and the error view cover both lists. */
export type LibraryPageStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly failure: UserFailure | undefined }
  | { readonly kind: 'data' };

export function libraryPageStatus(
  library: CharacterLibraryState,
  collect: PagedState<CharacterModel>,
): LibraryPageStatus {
  if (library.listStatus === 'error') return { kind: 'error', failure: library.listError };
  if (collect.status === 'error') return { kind: 'error', failure: collect.error };
  if (library.listStatus === 'loading' || collect.status === 'loading') return { kind: 'loading' };
  return { kind: 'data' };
}

/** The grid's items for the selected tab: the add tile first on the own tab. */
export function libraryGridItems(
  library: CharacterLibraryState,
  collect: readonly CharacterModel[],
): CharacterGridItem[] {
  if (library.type === CharacterType.user) {
    return [ListWidgetType.addRole, ...withoutCharacters(library.my, library.deleting)];
  }
  if (library.type === CharacterType.collect) return withoutCharacters(collect, library.deleting);
  return [...library.public];
}

const initial: CharacterLibraryState = {
  listStatus: 'loading',
  listError: undefined,
  public: [],
  my: [],
  checked: [],
  type: CharacterType.collect,
  edit: false,
  deleting: [],
};

/**
 * The user's character library: the collected characters (paged by the server's "callback"),
 * the own ones, and an edit mode in which own characters are checked and deleted.
 */
export class CharacterLibrary extends Notifier<CharacterLibraryState> {
  /** The collected characters, page after page. */
  readonly collect: PagedList<CharacterModel>;
  /** The public and own characters; a new character elsewhere loads them again. */
  readonly lists: CharacterLists;

  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly deps: CharacterListsDeps) {
    super(initial);
    this.collect = new PagedList<CharacterModel>(
      {
        first: (signal) => this.collectedPage(null, signal),
        next: (cursor, signal) => this.collectedPage(cursor, signal),
        idOf: characterIdentity,
      },
      { start: false },
    );
    this.lists = new CharacterLists({
      fetch: (signal) => deps.fetchCharacters(signal),
      bus: deps.bus,
      onCreated: 'reload',
    });
    this.mirrorLists();
    const stopMirror = this.lists.subscribe(() => this.mirrorLists());
    this.subscriptions.push(
      // A favourite given or taken elsewhere: the collected tab asks for its list again.
      deps.bus.on(CharacerCollectChangedEvent, () => void this.collect.refresh()),
    );
    // The lists drop themselves at sign-out; the checks and the mode of that account go too.
    const stopSession = sessionScope.add(() =>
      this.setState({ checked: [], type: initial.type, edit: false, deleting: [] }),
    );
    this.onDispose(() => {
      stopSession();
      stopMirror();
      for (const s of this.subscriptions.splice(0)) s.cancel();
      this.lists.dispose();
      this.collect.dispose();
    });
    void this.collect.reload();
  }

  private mirrorLists(): void {
    const value = this.lists.state;
    this.setState({
      listStatus: characterListsPhase(value),
      listError: characterListsFailure(value),
      public: this.lists.public,
      my: this.lists.my,
    });
  }

  private async collectedPage(
    path: string | null,
    signal: AbortSignal,
  ): Promise<Page<CharacterModel>> {
    const answer = await this.deps.fetchCollected(path, signal);
    return { items: toModels(answer.characters), next: nextFromCallback(answer.callback) };
  }

  /** The error view's retry: whichever list failed is asked again. */
  retry(): void {
    if (this.state.listStatus === 'error') void this.lists.load();
    if (this.collect.state.status === 'error') void this.collect.reload();
  }

  /** Pull to refresh: both lists again, behind what is shown. */
  async refresh(): Promise<void> {
    await Promise.all([this.lists.reload(), this.collect.refresh()]);
  }

  swtichType(type: CharacterType): void {
    this.setState({ type });
  }

  /** Enters or leaves edit mode; the checks stay. */
  toggle(): void {
    this.setState({ edit: !this.state.edit });
  }

  /** Whether the character is one of the user's own (only those can be deleted). */
  isOwn(character: CharacterModel): boolean {
    return containsCharacter(this.state.my, character);
  }

  isChecked(character: CharacterModel): boolean {
    return containsCharacter(this.state.checked, character);
  }

  /** Checks or unchecks an own character; another user's character cannot be checked. */
  switchChecked(character: CharacterModel): void {
    const { checked } = this.state;
    if (containsCharacter(checked, character)) {
      this.setState({ checked: checked.filter((c) => !c.equals(character)) });
    } else if (this.isOwn(character)) {
      this.setState({ checked: [...checked, character] });
    }
  }

  get isDeleting(): boolean {
    return this.state.deleting.length > 0;
  }

  /**
   * Deletes the checked characters. Their tiles go at once; the request is awaited, and only the
   * server's success removes them for good (from both tabs). A refusal brings the tiles back
   * where they were, keeps the checks and shows the message. Resolves whether they were deleted;
   * with nothing checked, or a deletion already on its way, nothing is sent.
   */
  async delete(): Promise<boolean> {
    const targets = this.state.checked.filter((c) => this.isOwn(c));
    if (targets.length === 0 || this.isDeleting || this.disposed) return false;
    this.setState({ deleting: targets });
    try {
      await this.deps.deleteCharacters(targets.map((c) => c.characterId));
    } catch (error) {
      this.setState({ deleting: [] });
      if (!isCancellation(error)) showFailureMessage(toUserFailure(error));
      return false;
    }
    if (this.disposed) return true;
    const gone = new Set(targets.map(characterIdentity));
    const keep = (c: CharacterModel) => !gone.has(characterIdentity(c));
    this.collect.updateItems((items) => items.filter(keep));
    this.lists.remove((c) => !keep(c));
    this.setState({ deleting: [], checked: this.state.checked.filter(keep) });
    return true;
  }

  /** Replaces the public and own lists. */
  updateList(publicList: readonly CharacterModel[], my: readonly CharacterModel[]): void {
    this.lists.setData({ public: publicList, my });
  }
}

/** The library of the page: made when it opens, disposed when it closes. */
export function createCharacterLibraryFamily(
  deps: () => CharacterListsDeps,
): Family<null, CharacterLibrary> {
  return new Family(
    () => new CharacterLibrary(deps()),
    () => 'library',
  );
}
