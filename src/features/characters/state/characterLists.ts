import type { CharacterCollectListResponse, CharacterListResponse } from '@/api/models';
import type { Bus } from '@/events/Bus';
import { characterIdentity } from '@/state/paint/characters/CharacterLists';
import type { CharacterModel, CharacterType } from '@/state/paint/model/CharacterModel';

/** What the library and the picker need around them; `charactersDeps.ts` is the app's wiring. */
export interface CharacterListsDeps {
  /** GET "/api/character/list" with PUBLIC and MINE; rejects with the REST client's error. */
  fetchCharacters(signal: AbortSignal): Promise<CharacterListResponse | null>;
  /** The first page of the collected characters (`path` null), or the page at a "callback". */
  fetchCollected(path: string | null, signal: AbortSignal): Promise<CharacterCollectListResponse>;
  /** DELETE "/api/character/delete"; resolves only once the backend deleted them. */
  deleteCharacters(ids: readonly bigint[]): Promise<void>;
  readonly bus: Bus;
}

/** What the library and the picker show of the lists. */
export interface CharacterListsShown {
  /** Public characters. */
  readonly public: readonly CharacterModel[];
  /** The user's own characters, in server order. */
  readonly my: readonly CharacterModel[];
  /** Characters checked, in the order checked. */
  readonly checked: readonly CharacterModel[];
  /** The selected tab. */
  readonly type: CharacterType;
}

/** Where the add tile stands in a grid's items. */
export enum ListWidgetType {
  addRole = 'addRole',
}

/** One entry of a character grid: a character, or the add tile. */
export type CharacterGridItem = CharacterModel | ListWidgetType;

/** The list without the characters of `gone`, each matched by its whole identity. */
export function withoutCharacters(
  list: readonly CharacterModel[],
  gone: readonly CharacterModel[],
): CharacterModel[] {
  if (gone.length === 0) return [...list];
  const keys = new Set(gone.map(characterIdentity));
  return list.filter((c) => !keys.has(characterIdentity(c)));
}
