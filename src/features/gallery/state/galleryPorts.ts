import type { PostInfo } from '@/api/models/feed';
import type { UserModel } from '@/state/app/UserModelViewModel';
import type { Notifier } from '@/state/Notifier';
import type { PageSource } from '@/state/server';

/** What the developer's gallery needs of the app; the route hands the app's own. */
export interface GalleryDeps {
  /** The signed-in user, for the page's id line. */
  readonly user: Notifier<{ value: UserModel | undefined }>;
  /** Signs out (the page goes to the sign-in page whatever the outcome). */
  logout(): Promise<void>;
  debugLog(line: string): void;
  /** The pages the refresh list sample shows. */
  readonly samplePosts: PageSource<PostInfo>;
}
