/*
 * Creates topics and looks them up by name or as suggestions; both lookups share one answer type,
 * while creating gives back a single item.
 */
import { TagSearchResponse, type TagSaveRequest } from '../models/draft';
import { TagInfoItem } from '../models/feed';
import type { RestCore } from '../RestCore';

export function tagApi(core: RestCore) {
  return {
    /** Creates a topic. */
    tagSave: (request: TagSaveRequest): Promise<TagInfoItem> =>
      core.record({ method: 'POST', path: '/api/tag_info/save', body: request }, TagInfoItem),
    // The name goes into the query as given; it is neither trimmed nor checked for being empty
    // here.
    searchTagByName: (name: string): Promise<TagSearchResponse> =>
      core.record(
        { method: 'GET', path: '/api/tag_info/search_by_name', query: { name } },
        TagSearchResponse,
      ),
    findSuggest: (): Promise<TagSearchResponse> =>
      core.record({ method: 'GET', path: '/api/tag_info/find_suggest' }, TagSearchResponse),
  };
}
