// What other features may use of the comment section.
export { addCommentToSubject, writeSubjectComment } from './commentActions';
export { commentManagerProvider } from './commentDeps';
export { CommentSection, commentSectionDeps, useCommentManager } from './CommentSectionEntry';
export {
  CommentRowView,
  CommentSectionView,
  useCommentSection,
  type CommentSectionDeps,
  type CommentSectionModel,
  type CommentSectionOptions,
  type CommentSectionViewProps,
} from './components/CommentSection';
export { CommentDivider, CommentItem } from './components/CommentViews';
export {
  createCommentManagerFamily,
  hasMoreReplies,
  type AddCommentResult,
  type CommentManager,
  type ReplyThread,
} from './state/CommentManager';
export type { CommentRow } from './state/commentRows';
export { commentTimestamp } from './state/commentTimestamp';
export {
  commentSubjectKey,
  CommentSubjects,
  type CommentSubject,
  type CommentSubjectType,
} from './state/CommentSubject';
