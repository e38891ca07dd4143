import { BookStoreHomePageModel } from '../models/book';
import { HomeFeedResponse, HomeTabResponse } from '../models/feed';
import type { RestCore } from '../RestCore';

export function homepageApi(core: RestCore) {
  return {
    homeTabs: (): Promise<HomeTabResponse> =>
      core.record({ method: 'GET', path: '/api/homepage/tabs/get' }, HomeTabResponse),
    /** A tab's or topic's feed path ("/api/homepage/content/get?tag_name=" + name for a topic). */
    homeFeed: (path: string): Promise<HomeFeedResponse> => core.pathRecord(path, HomeFeedResponse),
    /** First page "/api/homepage/book/content/get", then the next-page paths. */
    getBookStoreHomeContent: (path: string): Promise<BookStoreHomePageModel> =>
      core.pathRecord(path, BookStoreHomePageModel),
  };
}
