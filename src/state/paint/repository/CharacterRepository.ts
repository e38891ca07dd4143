import {
  CharacterDetailRequest,
  characterListRequest,
  type CharacterDetailResponse,
  type CharacterListResponse,
} from '@/api/models';

import type { CharacterModel } from '../model/CharacterModel';
import { paintRepositoryDeps, type PaintRepositoryDeps } from './paintRepositoryDeps';

import { left, right, RequestFailure, type Either } from './Either';

/** Lists, reads and deletes characters. */
export class CharacterRepository {
  constructor(private readonly deps: PaintRepositoryDeps = paintRepositoryDeps()) {}

  /** The public characters and the user's own; absent when the request failed (only printed). */
  async loadCharacters(signal?: AbortSignal): Promise<CharacterListResponse | null> {
    const result = await this.fetchCharacters(signal);
    return result.ok ? result.value : null;
  }

  /** The same lists, with the failure for a caller that shows it and offers a retry. */
  async fetchCharacters(
    signal?: AbortSignal,
  ): Promise<Either<RequestFailure, CharacterListResponse | null>> {
    try {
      return right(await this.deps.api.withSignal(signal).characterList(characterListRequest));
    } catch (error) {
      this.deps.debugLog(`character list failed: ${String(error)}`);
      return left(new RequestFailure(error));
    }
  }

  /** One character's detail; a failure reaches the caller as the REST client's error. */
  characterDetail(model: CharacterModel, signal?: AbortSignal): Promise<CharacterDetailResponse> {
    return this.deps.api.withSignal(signal).characterDetail(
      CharacterDetailRequest.create({
        id: model.characterId,
        userId: model.userId,
        category: model.category,
      }),
    );
  }

  /** Deletes the characters; succeeds only once the backend has answered that it did. */
  async delete(
    ids: readonly bigint[],
    signal?: AbortSignal,
  ): Promise<Either<RequestFailure, true>> {
    try {
      await this.deps.api.withSignal(signal).characterDelete(ids);
      return right(true);
    } catch (error) {
      return left(new RequestFailure(error));
    }
  }
}
