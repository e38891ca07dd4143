import { t } from '@/i18n';
import { showCommentInputDialog } from '@/ui/comment/CommentInputSheet';
import type { LoginGate } from '@/ui/components/loginGate';

import { appLoginGate, commentManagerProvider } from './commentDeps';
import { keepUnsentText } from './components/unsentText';
import { addSubjectComment, type AddCommentResult } from './state/CommentManager';
import { commentSubjectKey, type CommentSubject } from './state/CommentSubject';

/**
 * Adds a root comment to `subject` (a page's bottom bar): through the subject's manager when its
 * section holds one, which keeps the comment even before its first page arrived; alone
 * otherwise. Resolves once the server answered; a refusal has shown its message.
 */
export function addCommentToSubject(
  subject: CommentSubject,
  text: string,
): Promise<AddCommentResult> {
  return addSubjectComment(commentManagerProvider, subject, text);
}

/**
 * The bottom bar's comment road: the login gate, then the comment sheet of `subject` (its
 * unsent text kept between openings); a text the server accepted runs `onAccepted` (hosts raise
 * their count there), a refused one goes back into the sheet.
 */
export function writeSubjectComment(
  subject: CommentSubject,
  options: { hint?: string; onAccepted?: (text: string) => void; loginGate?: LoginGate } = {},
): void {
  const key = commentSubjectKey(subject);
  showCommentInputDialog(
    (text) => {
      void addCommentToSubject(subject, text).then((result) => {
        if (result.accepted) options.onAccepted?.(text);
        else keepUnsentText(key, text);
      });
    },
    options.hint ?? t('comments'),
    { subjectKey: key, loginGate: options.loginGate ?? appLoginGate },
  );
}
