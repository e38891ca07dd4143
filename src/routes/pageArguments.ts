/** Argument records that the navigation helpers build for pages of the feature areas. */

/** Why a user profile was opened. */
export class UserProfilePageArguments {
  constructor(readonly source: string) {}
}

/** A tag or topic feed. */
export class AggregationPageParam {
  constructor(
    readonly link: string,
    readonly title: string,
  ) {}
}

/** Whose follow and fan lists to show, and which tab comes first. */
export class FollowFanListParam {
  constructor(
    readonly userId: bigint,
    readonly isFollowingFirst: boolean,
  ) {}
}

/** Which book, and optionally which chapter, the reader opens. */
export class ReaderParams {
  constructor(
    readonly bookId: bigint,
    readonly chapterId?: bigint,
  ) {}
}
