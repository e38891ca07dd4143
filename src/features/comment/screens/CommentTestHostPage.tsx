import { useEffect, useState } from 'react';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { pagedFooter } from '@/state/server';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { DiscussBottomBar } from '@/ui/components/DiscussBottomBar';
import { CRefreshWidget } from '@/ui/refresh/CRefreshWidget';

import { writeSubjectComment } from '../commentActions';
import { loadSubjectCommentCount } from '../commentDeps';
import { useCommentSection } from '../components/CommentSection';
import { CommentHostCount } from '../state/CommentHostCount';
import type { CommentRow } from '../state/commentRows';
import type { CommentSubject } from '../state/CommentSubject';

const nothing = () => {};

/**
 * The comment section hosted as a detail page hosts it, in a list of its own rows with the
 * comment bar below, for browser tests until the detail pages embed it.
 */
export function CommentTestHostPage({ subject }: { subject: CommentSubject }) {
  const [host] = useState(() => new CommentHostCount(loadSubjectCommentCount(subject)));
  useEffect(() => () => host.dispose(), [host]);
  const count = useNotifier(host, (s) => s.count);
  const { manager, rows, renderRow } = useCommentSection(subject, {
    onCommentAdded: () => host.raise(),
  });
  const roots = useNotifier(manager.roots);
  return (
    <AppCommonScaffold
      testID="comment-test-host"
      appBar={createCommonAppBar({ title: t('comments') })}
      body={
        <CRefreshWidget<CommentRow>
          testID="comment-host-list"
          data={rows as CommentRow[]}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.kind}
          renderItem={({ item }) => renderRow(item)}
          onLoadMore={() => void manager.loadMore()}
          footerState={roots.status === 'data' ? pagedFooter(roots) : 'idle'}
        />
      }
      bottomBar={
        <DiscussBottomBar
          commentNum={count}
          isLike={false}
          isCollection={false}
          onComment={() => writeSubjectComment(subject, { onAccepted: () => host.raise() })}
          onLike={nothing}
          onCollect={nothing}
        />
      }
    />
  );
}
