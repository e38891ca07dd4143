/*
 * Builds the character requests on a RestCore. Reads turn a request object into a query with
 * `toQuery`, saving sends its object as the body, and deleting puts a list of ids into the query.
 * Both list operations use a default request when called without one, and further pages of
 * collected characters are fetched by path.
 */
import {
  CharacterCollectListResponse,
  CharacterDetailResponse,
  CharacterListResponse,
  characterCollectListRequest,
  characterListRequest,
  type CharacterCollectListRequest,
  type CharacterDetailRequest,
  type CharacterListRequest,
  type SaveCharacterParams,
} from '../models/character';
import { toQuery } from '../models/core/schema';
import type { RestCore } from '../RestCore';

import { int64Arg, type Int64 } from './types';

export function characterApi(core: RestCore) {
  return {
    /** Public characters, then the user's own: "query_character_types" twice. */
    characterList: (
      request: CharacterListRequest = characterListRequest,
    ): Promise<CharacterListResponse> =>
      core.record(
        { method: 'GET', path: '/api/character/list', query: toQuery(request) },
        CharacterListResponse,
      ),
    /** Collected characters: the bare keys "user_id" and "page_size". */
    characterCollectionList: (
      request: CharacterCollectListRequest = characterCollectListRequest,
    ): Promise<CharacterCollectListResponse> =>
      core.record(
        { method: 'GET', path: '/api/character/collect/list', query: toQuery(request) },
        CharacterCollectListResponse,
      ),
    /** A next page of collected characters: the "callback" path of the page before. */
    characterCollectionListPage: (path: string): Promise<CharacterCollectListResponse> =>
      core.pathRecord(path, CharacterCollectListResponse),
    // Takes a whole request object, not a bare id, so no `int64Arg` conversion happens at this
    // point.
    characterDetail: (request: CharacterDetailRequest): Promise<CharacterDetailResponse> =>
      core.record(
        { method: 'GET', path: '/api/character/detail', query: toQuery(request) },
        CharacterDetailResponse,
      ),
    /** Names and keeps a newly painted character. */
    characterSave: (params: SaveCharacterParams): Promise<CharacterDetailResponse> =>
      core.record(
        { method: 'POST', path: '/api/character/save', body: params },
        CharacterDetailResponse,
      ),
    // The ids are converted one by one and share the query key "character_ids". One bad id fails
    // the whole call: for [1n, 2.5] nothing is sent, so character 1 is not deleted either.
    characterDelete: (ids: readonly Int64[]): Promise<unknown> =>
      core.raw({
        method: 'DELETE',
        path: '/api/character/delete',
        query: { character_ids: ids.map((id) => int64Arg(id, 'character_ids')) },
      }),
  };
}
