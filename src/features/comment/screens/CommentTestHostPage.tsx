/*
 * Shows one subject's comments as a full page, with the section's rows in a paged list and a
 * bottom bar that carries the comment count. The rows come from the manager, while the count lives
 * in a separate `CommentHostCount`. A reply sent from a row and a comment sent from the bar each
 * raise that count when accepted, so it moves without a new request.
 */
import { useEffect, useState } from 'react';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { pagedFooter } from '@/state/server';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { DiscussBottomBar } from '@/ui/components/DiscussBottomBar';
import { CRefreshWidget } from '@/ui/refresh/CRefreshWidget';

import { useCommentSection, type CommentSectionDeps } from '../components/CommentSection';
import { CommentHostCount } from '../state/CommentHostCount';
import type { CommentManager } from '../state/CommentManager';
import type { CommentRow } from '../state/commentRows';
import type { CommentSubject } from '../state/CommentSubject';

/** What the host page does beyond the section: its count and the bottom bar's comment road. */
export interface CommentHostDeps extends CommentSectionDeps {
  /**
   * Takes the subject first and returns the loader; the signal given to that loader is aborted
   * when the count holder is disposed.
   */
  loadCommentCount(subject: CommentSubject): (signal: AbortSignal) => Promise<number | null>;
  writeComment(subject: CommentSubject, options: { onAccepted?: (text: string) => void }): void;
}

const nothing = () => {};

/**
 * The comment section hosted as a detail page hosts it, in a list of its own rows with the
 * comment bar below, for browser tests until the detail pages embed it.
 */
export function CommentTestHostPage({
  subject,
  manager,
  deps,
}: {
  subject: CommentSubject;
  manager: CommentManager;
  deps: CommentHostDeps;
}) {
  // The initialiser function keeps one holder across renders. Building it directly in the body
  // would send a count request on each render.
  const [host] = useState(() => new CommentHostCount(deps.loadCommentCount(subject)));
  useEffect(() => () => host.dispose(), [host]);
  const count = useNotifier(host, (s) => s.count);
  // This covers replies written in the section; comments from the bar raise the count through
  // `onAccepted` below. The order does not matter: one accepted before the count arrives shows 1,
  // and a loaded 20 then makes it 21.
  const { rows, renderRow } = useCommentSection(manager, deps, {
    onCommentAdded: () => host.raise(),
  });
  // The footer follows the root pages only once they hold data. Before that it stays idle, because
  // the section already shows loading, failure or emptiness as a row of its own.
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
          onComment={() => deps.writeComment(subject, { onAccepted: () => host.raise() })}
          onLike={nothing}
          onCollect={nothing}
        />
      }
    />
  );
}
