/*
 * Lists, reads and updates drafts through a RestCore. A single draft is found by its conversation
 * id, and the type read that way is also the body that an update sends.
 */
import { DraftDetail, DraftListResponse } from '../models/draft';
import type { RestCore } from '../RestCore';

import { int64Arg, type Int64 } from './types';

export function taskDialogApi(core: RestCore) {
  return {
    dialogDrafts: (): Promise<DraftListResponse> =>
      core.record({ method: 'GET', path: '/api/task_dialog/page' }, DraftListResponse),
    dialogDraftsNext: (path: string): Promise<DraftListResponse> =>
      core.pathRecord(path, DraftListResponse),
    // May give null. The id is converted first: 0.1 ends in a FormatFailure with nothing sent.
    getDraftDetail: (conversationId: Int64): Promise<DraftDetail | null> =>
      core.optional(
        {
          method: 'GET',
          path: '/api/task_dialog/get',
          query: { conversation_id: int64Arg(conversationId, 'conversation_id') },
        },
        DraftDetail,
      ),
    /** Saves, publishes or drops a draft; the data as it came. */
    dialogUpdate: (draft: DraftDetail): Promise<unknown> =>
      core.raw({ method: 'POST', path: '/api/task_dialog/update', body: draft }),
  };
}
