import { draftDeleteBody } from '@/api/models';

import { DraftDetailExt, PublicationModelExt } from '../model/converters';
import type { PublicationModel, PublishStatus } from '../model/PublicationModel';
import { paintRepositoryDeps, type PaintRepositoryDeps } from './paintRepositoryDeps';

import { left, right, RequestFailure, type Either } from './Either';

/** Saves a publication's post fields on the backend and reads them back. */
export class PublishRepository {
  constructor(private readonly deps: PaintRepositoryDeps = paintRepositoryDeps()) {}

  /**
   * Saves `model` as a draft or publishes it. The model's status and step are set first (they
   * stay set when the request fails). The value is true when the backend stored it, false when
   * its answer held no data.
   */
  async save(
    model: PublicationModel,
    status: PublishStatus,
    signal?: AbortSignal,
  ): Promise<Either<RequestFailure, boolean>> {
    model.conversationStatus = status.value;
    model.step = 'PUBLISH';
    try {
      const data = await this.deps.api
        .withSignal(signal)
        .dialogUpdate(PublicationModelExt.toDraftDetail(model));
      return right(data !== null && data !== undefined);
    } catch (error) {
      this.deps.debugLog(`draft save failed: ${String(error)}`);
      return left(new RequestFailure(error));
    }
  }

  /** The saved post fields of a conversation; absent when the backend has none. */
  async loadPostInfo(
    conversationId: bigint,
    signal?: AbortSignal,
  ): Promise<Either<RequestFailure, PublicationModel | null>> {
    try {
      const draft = await this.deps.api.withSignal(signal).getDraftDetail(conversationId);
      return right(draft ? DraftDetailExt.toPublicationModel(draft) : null);
    } catch (error) {
      this.deps.debugLog(`draft read failed: ${String(error)}`);
      return left(new RequestFailure(error));
    }
  }

  /**
   * Drops a conversation the user discarded (status "DELETED"). Succeeds once the backend
   * accepted it, whether or not its answer held data.
   */
  async discard(
    conversationId: bigint,
    signal?: AbortSignal,
  ): Promise<Either<RequestFailure, true>> {
    try {
      await this.deps.api.withSignal(signal).dialogUpdate(draftDeleteBody(conversationId));
      return right(true);
    } catch (error) {
      this.deps.debugLog(`draft discard failed: ${String(error)}`);
      return left(new RequestFailure(error));
    }
  }
}
