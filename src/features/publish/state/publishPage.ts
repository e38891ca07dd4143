import type { PublicationModel } from '@/state/paint/model/PublicationModel';
import type { Family } from '@/state/family';

import type { CoverCrop, PublishComic } from './PublishComic';
import type { Topic, TopicSuggest } from './Topics';

/** What the publish editor page and its topic sheet work with; `publishDeps.ts` makes it. */
export interface PublishPageDeps {
  /** The editor of each publication a page was opened with. */
  readonly editors: Family<PublicationModel, PublishComic>;
  readonly suggestions: Family<'suggest', TopicSuggest>;
  /** One search per opening of the topic sheet. */
  readonly topics: Family<object, Topic>;
  readonly cropCover: CoverCrop;
  /** The sheet that tells the user the post is out. */
  showPublishSuccess(): void;
  /** Opens the conversation's paint chat in place of the editor. */
  regenerate(conversationId: bigint | number): void;
}
