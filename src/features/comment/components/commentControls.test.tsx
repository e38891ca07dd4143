/*
 * Checks the tappable parts of the comment rows against the shared control rules. Each case names
 * a view to render and the test id, role, label and drawn size expected of one control in it, and
 * `expectKitControl` does the checking after the render.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Comment } from '@/api/models/comment';
import { User } from '@/api/models/user';
import { t } from '@/i18n';
import { expectKitControl, type ControlCase } from '@/ui/components/controlTesting';

import { ChildCommentItem, CommentItem, LoadMoreSection } from './CommentViews';

const noop = () => undefined;
/**
 * A fixed clock (month 0 is January) keeps the time labels independent of the day the tests run.
 */
const now = () => new Date(2026, 0, 1);
const root = Comment.create({
  commentId: 1n,
  rootId: 1n,
  content: 'Lovely',
  user: User.create({ userId: 3n, nickname: 'Ada' }),
});
/**
 * The parent is the root itself, so this row is drawn without the arrow and the second name.
 */
const reply = Comment.create({
  commentId: 2n,
  rootId: 1n,
  parentId: 1n,
  content: 'Thanks',
  user: User.create({ userId: 4n, nickname: 'Bo' }),
});

const rootRow = () => (
  <CommentItem
    comment={root}
    onUser={noop}
    onReply={noop}
    now={now}
    more
    loadingReplies={false}
    onLoadReplies={noop}
  />
);
const replyRow = () => <ChildCommentItem comment={reply} onUser={noop} onReply={noop} now={now} />;

/**
 * The drawn sizes are all below 48 in both directions, so the tap area has to reach beyond what is
 * drawn.
 */
const cases: (ControlCase & { name: string; view: () => ReactElement })[] = [
  {
    name: 'comment avatar',
    view: rootRow,
    testID: 'comment-avatar-1',
    role: 'button',
    label: t('a11y_user_profile', 'Ada'),
    drawn: { width: 40, height: 40 },
  },
  {
    name: 'comment "Reply"',
    view: rootRow,
    testID: 'comment-reply-1',
    role: 'button',
    label: t('a11y_reply_to', 'Ada'),
    drawn: { width: 35, height: 15 },
  },
  {
    name: 'reply avatar',
    view: replyRow,
    testID: 'comment-avatar-2',
    role: 'button',
    label: t('a11y_user_profile', 'Bo'),
    drawn: { width: 24, height: 24 },
  },
  {
    name: 'reply "Reply"',
    view: replyRow,
    testID: 'comment-reply-2',
    role: 'button',
    label: t('a11y_reply_to', 'Bo'),
    drawn: { width: 35, height: 15 },
  },
  {
    name: '"more" replies',
    // Rendered with `busy` false, because a busy control shows the ring and has no button to find.
    view: () => <LoadMoreSection root={root} busy={false} onLoad={noop} />,
    testID: 'comment-more-1',
    role: 'button',
    label: t('a11y_more_replies'),
    drawn: { width: 44, height: 16 },
  },
];

describe('comment controls', () => {
  it.each(cases)('the $name is named, dims when pressed and takes a 48 dp tap', (c) => {
    render(c.view());
    expectKitControl(c);
  });
});
