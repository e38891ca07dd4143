import type { ApiService } from '@/api/ApiService';
import { stringifyJson } from '@/api/models/core/json';
import { PostDetailResponse, type PostInfo } from '@/api/models/feed';
import { ReportRequestBean } from '@/api/models/interact';
import { Family } from '@/state/family';
import { AsyncNotifier, type ItemOverlay } from '@/state/server';
import { postKey, type CollectState, type LikeState } from '@/state/social/socialOverlays';

/** Which post a detail page opens: the id, and the post as the opener held it. */
export interface PostDetailKey {
  readonly id: bigint;
  readonly postInfo?: PostInfo;
}

export interface PostDetailDeps {
  readonly api: ApiService;
  readonly likeOverlay: ItemOverlay<LikeState, object>;
  readonly collectOverlay: ItemOverlay<CollectState, object>;
}

/** A post the opener holds with pictures is shown at once while the server's detail loads. */
export function isUsablePost(postInfo: PostInfo | undefined): postInfo is PostInfo {
  return (postInfo?.taskImages?.length ?? 0) > 0;
}

/** The like state a post record carries. */
export function likeOf(post: PostInfo): LikeState {
  return { isLike: post.isLike === true, likeNum: Math.max(0, post.likeNum ?? 0) };
}

export function collectOf(post: PostInfo): CollectState {
  return {
    isCollection: post.isCollection === true,
    collectionNum: Math.max(0, post.collectionNum ?? 0),
  };
}

/**
 * One opened post. With a usable post from the opener it shows that at once and refreshes from
 * the server behind it; otherwise it waits for the server. Likes and favourites live in the
 * app-wide overlays (every card and page holding the post follows them); a detail answer
 * requested before the user's toggle never overwrites it. A failed refresh keeps the post
 * shown, in the error state with its data, for the page's retry.
 */
export class PostDetail extends AsyncNotifier<PostDetailResponse> {
  readonly id: bigint;

  constructor(
    key: PostDetailKey,
    readonly deps: PostDetailDeps,
  ) {
    const id = key.postInfo?.id ?? key.id;
    const shown = isUsablePost(key.postInfo) ? key.postInfo : undefined;
    super((signal) => this.fetchDetail(signal), {
      start: false,
      initial: shown === undefined ? undefined : PostDetailResponse.create({ postInfo: shown }),
    });
    this.id = id;
    void this.load();
  }

  /** Asks the server for the detail again (the page's retry). */
  loadData(): Promise<boolean> {
    return this.load();
  }

  private async fetchDetail(signal: AbortSignal): Promise<PostDetailResponse> {
    const likeStamp = this.deps.likeOverlay.stamp();
    const collectStamp = this.deps.collectOverlay.stamp();
    const detail = await this.deps.api.withSignal(signal).getPostDetail(this.id);
    const post = detail.postInfo;
    if (post !== null && !signal.aborted) {
      // The server's state reaches every page, unless the user toggled since it was asked.
      const key = postKey(this.id);
      this.deps.likeOverlay.reconcile(key, likeStamp, likeOf(post));
      this.deps.collectOverlay.reconcile(key, collectStamp, collectOf(post));
    }
    return detail;
  }

  /** The like state every page shows for `post`. */
  likeState(post: PostInfo): LikeState {
    return this.deps.likeOverlay.valueOr(postKey(this.id), likeOf(post));
  }

  collectState(post: PostInfo): CollectState {
    return this.deps.collectOverlay.valueOr(postKey(this.id), collectOf(post));
  }

  /** Sets the like of the shown post: at once everywhere, one request per settled state. */
  swichLike(post: PostInfo, isLike: boolean): void {
    const current = this.likeState(post);
    if (current.isLike === isLike) return;
    const likeNum = Math.max(0, current.likeNum + (isLike ? 1 : -1));
    this.deps.likeOverlay.set(postKey(this.id), { isLike, likeNum }, current);
  }

  swichFavorites(post: PostInfo, isCollection: boolean): void {
    const current = this.collectState(post);
    if (current.isCollection === isCollection) return;
    const collectionNum = Math.max(0, current.collectionNum + (isCollection ? 1 : -1));
    this.deps.collectOverlay.set(postKey(this.id), { isCollection, collectionNum }, current);
  }

  /** A comment the server accepted: the shown count rises by one. */
  addComment(): void {
    this.update((detail) => {
      const post = detail.postInfo;
      if (post === null) return detail;
      return detail.copyWith({
        postInfo: post.copyWith({ commentNum: Math.max(0, post.commentNum ?? 0) + 1 }),
      });
    });
  }
}

/** What the page's share and report sheet offers for the post of `response`. */
export function shareReportOf(response: PostDetailResponse, userId: bigint) {
  return {
    shareLink: response.shareInfo?.link ?? null,
    reportRequest: ReportRequestBean.create({
      subjectType: 'POST',
      subjectId: response.postInfo?.id ?? null,
    }),
    userId,
  };
}

/** The family key: equal ids and equal posts (by value) share one holder. */
export function postDetailKeyOf(key: PostDetailKey): string {
  const post = key.postInfo === undefined ? '' : stringifyJson(key.postInfo.toJson());
  return `${key.postInfo?.id ?? key.id}|${post}`;
}

export type PostDetailFamily = Family<PostDetailKey, PostDetail>;

export function createPostDetailFamily(deps: PostDetailDeps): PostDetailFamily {
  return new Family((key: PostDetailKey) => new PostDetail(key, deps), postDetailKeyOf);
}
