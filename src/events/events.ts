import type { Character } from '@/api/models/character';

/** The app went to the background (true) or came back (false). */
export class AppBackgroundEvent {
  static readonly background = new AppBackgroundEvent(true);
  static readonly foreground = new AppBackgroundEvent(false);
  private constructor(readonly isBackground: boolean) {}
}

/** The session ended (logout or account deletion). */
export class LogoutEvent {
  static readonly instance = new LogoutEvent();
  private constructor() {}
}

/** A picture-generation task finished successfully. */
export class TaskSuccessEvent {
  static readonly instance = new TaskSuccessEvent();
  private constructor() {}
}

/** The main page's visible tab changed. */
export class TabIndexChangeEvent {}

/** A new character was saved. */
export class CreateCharacterEvent {
  constructor(readonly character: Character) {}
}

/** A painting conversation (draft) was deleted or published. Ids are exact 64-bit integers. */
export class DelConversationEvent {
  constructor(readonly conversationId: bigint) {}
}

/** A painting conversation was saved as a draft. */
export class UpdateConversationEvent {}

/** The current user liked or unliked a post. */
export class PostLikeChangedEvent {
  constructor(
    readonly postId: bigint,
    readonly likeNum: bigint,
    readonly isLike: boolean,
  ) {}
}

/** The current user added or removed a post from favourites. */
export class PostCollectChangedEvent {
  constructor(
    readonly postId: bigint,
    readonly collectionNum: bigint,
    readonly isCollection: boolean,
  ) {}
}

/** A character as likes and favourites address it: id, owner and category together. */
export interface CharacterRef {
  readonly characterId: bigint;
  readonly userId: bigint;
  readonly category: string;
}

/** The current user liked or unliked a character. */
export class CharacerLikeChangedEvent {
  constructor(
    readonly character: CharacterRef,
    readonly likeNum: bigint,
    readonly isLike: boolean,
  ) {}
}

/** The current user added or removed a character from favourites. */
export class CharacerCollectChangedEvent {
  constructor(
    readonly character: CharacterRef,
    readonly collectionNum: bigint,
    readonly isCollection: boolean,
  ) {}
}

/** The current user followed or unfollowed a book series. */
export class ChaseChangedEvent {
  constructor(
    readonly bookId: bigint,
    readonly isChasingFan: boolean,
  ) {}
}
