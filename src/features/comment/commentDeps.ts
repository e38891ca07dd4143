import { apiServiceClient } from '@/api/HttpClientFactory';
import { DLog } from '@/lib/log/DLog';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { LoginGatePort, type LoginGate } from '@/ui/components/loginGate';

import { createCommentManagerFamily, type CommentManagerDeps } from './state/CommentManager';
import type { CommentSubject } from './state/CommentSubject';

// The comment feature's real wiring: the REST client, the debug log, the login gate, routes.

export function commentManagerDeps(): CommentManagerDeps {
  return { api: apiServiceClient, debugLog: (line) => DLog.api(line) };
}

/** One comment manager per subject, made on the first watch and disposed with the last. */
export const commentManagerProvider = createCommentManagerFamily(commentManagerDeps);

/** The app's login gate (a guest is sent to sign in, the action runs afterwards). */
export const appLoginGate: LoginGate = (action, isShown) => LoginGatePort.run(action, isShown);

/** Opens a commenter's profile. */
export function openCommenterProfile(userId: bigint): void {
  VXRoutesUtil.goUerProfile(userId, 'comment_detail_page');
}

/** A subject's comment count as its detail gives it (posts only: the test page hosts posts). */
export function loadSubjectCommentCount(
  subject: CommentSubject,
): (signal: AbortSignal) => Promise<number | null> {
  return async (signal) => {
    if (subject.subjectType !== 'POST' || subject.subjectId === null) return null;
    const detail = await apiServiceClient.withSignal(signal).getPostDetail(subject.subjectId);
    return detail.postInfo?.commentNum ?? null;
  };
}
