import {
  CharacterDetailResponse,
  CharacterPostListRequest,
  ReportRequestBean,
  type Character,
  type ShareInfoModel,
  type CharacterPostListResponse,
  type PostInfo,
  type PostList,
} from '@/api/models';
import { CharacterModelExt } from '@/state/paint/model/converters';
import { type CharacterModel } from '@/state/paint/model/CharacterModel';
import { Family } from '@/state/family';
import { AsyncNotifier, nextFromCallback, PagedList } from '@/state/server';
import {
  characterCollectOverlay,
  characterKey,
  characterLikeOverlay,
  toggledCollect,
  toggledLike,
  type CollectState,
  type LikeState,
} from '@/state/social/socialOverlays';

/** The records the character page draws, as the server sends them. */
export type CharacterRecord = Character;
export type CharacterPostRecord = PostInfo;
export type CharacterShareInfo = ShareInfoModel;
export type CharacterReportRequest = ReportRequestBean;

/** The report of a character, for the share and report sheet. */
export function characterReportOf(character: Character): ReportRequestBean {
  return ReportRequestBean.create({ subjectType: 'CHARACTER', subjectId: character.id });
}

/** What the character page's state needs around it; `charactersDeps.ts` is the app's wiring. */
export interface CharacterDetailDeps {
  /** GET "/api/character/detail" for the character; rejects with the REST client's error. */
  fetchDetail(model: CharacterModel, signal: AbortSignal): Promise<CharacterDetailResponse>;
  /** The first page of the character's posts. */
  fetchPosts(
    request: CharacterPostListRequest,
    signal: AbortSignal,
  ): Promise<CharacterPostListResponse | null>;
  /** A next page of posts at a "callback" path. */
  fetchPostsPage(path: string, signal: AbortSignal): Promise<PostList>;
  toast(message: string): void;
  /** The app-wide like and favourite states of characters (tests give their own). */
  readonly likes?: typeof characterLikeOverlay;
  readonly collects?: typeof characterCollectOverlay;
}

/** Shown when the server answers a known character's detail without it. */
export const CHARACTER_NULL_MESSAGE = 'character is null';
/** Posts a page of the character's posts holds. */
export const CHARACTER_POSTS_PAGE_SIZE = 10;

/** The character's like state as the server gave it (absent counts and flags as 0 and false). */
export function likeOf(character: Character): LikeState {
  return { isLike: character.isLike ?? false, likeNum: Math.max(0, character.likerNumber ?? 0) };
}

export function collectOf(character: Character): CollectState {
  return {
    isCollection: character.isCollection ?? false,
    collectionNum: Math.max(0, character.collectionNum ?? 0),
  };
}

/** The overlay key of a character record (id, owner and category; absent ones as 0 / ""). */
export function keyOfCharacter(c: {
  id: bigint | null;
  userId: bigint | null;
  category: string | null;
}): string {
  return characterKey({
    characterId: c.id ?? 0n,
    userId: c.userId ?? 0n,
    category: c.category ?? '',
  });
}

/** The same key for the app's model. */
export function keyOfModel(model: CharacterModel): string {
  return characterKey(model);
}

/**
 * One character's detail, shared by every page of the same character (id, owner and category).
 * Opened with a picture (from a list) it shows the model at once and the server's detail when it
 * arrives; opened from a link it waits for the detail. Likes and favourites go through the app's
 * overlays, so a refusal rolls back everywhere with the server's message.
 */
export class CharacterDetail extends AsyncNotifier<CharacterDetailResponse> {
  readonly key: string;

  constructor(
    readonly model: CharacterModel,
    private readonly deps: CharacterDetailDeps,
  ) {
    const known = !!model.imageUrl;
    // Started below, once the fields the loader reads are set.
    super((signal) => this.fetch(signal), {
      start: false,
      initial: known
        ? CharacterDetailResponse.create({ character: CharacterModelExt.toCharacter(model) })
        : undefined,
    });
    this.key = keyOfModel(model);
    if (known) void this.loadData();
    else void this.load();
  }

  /** The character shown now. */
  get character(): Character | null {
    return this.data?.character ?? null;
  }

  private async fetch(signal: AbortSignal): Promise<CharacterDetailResponse> {
    const likeStamp = this.likes.stamp();
    const collectStamp = this.collects.stamp();
    const answer = await this.deps.fetchDetail(this.model, signal);
    // The server's copy counts unless the user toggled since the request went out; handing it
    // over lets every card of the character show it, not its own older copy.
    const fresh = answer.character;
    this.likes.reconcile(this.key, likeStamp, fresh ? likeOf(fresh) : undefined);
    this.collects.reconcile(this.key, collectStamp, fresh ? collectOf(fresh) : undefined);
    return answer;
  }

  /**
   * Fetches the detail behind what is shown. An answer without the character keeps what is shown
   * and says so; a failure keeps it silently (the page still has the character to show).
   */
  loadData(): Promise<boolean> {
    return this.run(async (signal) => {
      const answer = await this.fetch(signal);
      if (answer.character) return answer;
      this.deps.toast(CHARACTER_NULL_MESSAGE);
      return this.data ?? answer;
    });
  }

  get likes(): typeof characterLikeOverlay {
    return this.deps.likes ?? characterLikeOverlay;
  }

  get collects(): typeof characterCollectOverlay {
    return this.deps.collects ?? characterCollectOverlay;
  }

  /** The like state shown for `character`: the overlay's when the user changed it. */
  likeState(character: Character): LikeState {
    return this.likes.valueOr(this.key, likeOf(character));
  }

  collectState(character: Character): CollectState {
    return this.collects.valueOr(this.key, collectOf(character));
  }

  /** Likes or unlikes the shown character: at once on every page, rolled back if refused. */
  swichLike(character: Character): void {
    const current = this.likeState(character);
    this.likes.set(this.key, toggledLike(current), current);
  }

  swichFavorites(character: Character): void {
    const current = this.collectState(character);
    this.collects.set(this.key, toggledCollect(current), current);
  }

  /** A comment on the character was accepted by the server: its count goes up by one. */
  addCommentCount(): void {
    this.update((data) => {
      const c = data.character;
      if (!c) return data;
      return data.copyWith({ character: c.copyWith({ commentNum: (c.commentNum ?? 0) + 1 }) });
    });
  }
}

export function createCharacterDetailFamily(
  deps: () => CharacterDetailDeps,
): Family<CharacterModel, CharacterDetail> {
  return new Family((model) => new CharacterDetail(model, deps()), keyOfModel);
}

/** The key of a character's post list: its id, its author and its category. */
export interface CharacterPostsKey {
  readonly characterId: bigint;
  readonly userId: bigint;
  readonly category: string;
}

/** The posts made with a character, paged by the server's "callback". */
export class CharacterPostList extends PagedList<PostInfo> {
  constructor(
    readonly postsKey: CharacterPostsKey,
    deps: CharacterDetailDeps,
  ) {
    super({
      first: async (signal) => {
        const answer = await deps.fetchPosts(
          CharacterPostListRequest.create({
            id: postsKey.characterId,
            userId: postsKey.userId,
            category: postsKey.category,
            pageSize: CHARACTER_POSTS_PAGE_SIZE,
          }),
          signal,
        );
        return { items: answer?.postList ?? [], next: nextFromCallback(answer?.callback) };
      },
      next: async (path, signal) => {
        const page = await deps.fetchPostsPage(path, signal);
        return { items: page.postInfos ?? [], next: nextFromCallback(page.callback) };
      },
      idOf: (post) => (post.id === null ? undefined : String(post.id)),
    });
  }
}

export function createCharacterPostListFamily(
  deps: () => CharacterDetailDeps,
): Family<CharacterPostsKey, CharacterPostList> {
  return new Family(
    (key) => new CharacterPostList(key, deps()),
    (key) => characterKey(key),
  );
}
