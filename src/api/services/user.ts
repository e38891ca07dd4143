/*
 * Maps the signed-in user's calls to HTTP requests, all sent through the one RestCore handed to
 * userApi. The function keeps no state of its own, so its methods can be called in whatever order
 * the caller likes. Reads name a model for the answer, while the actions go through core.raw and
 * leave their result typed unknown. The list methods take a whole path instead of an id, so the
 * caller carries the paging from one answer to the next call.
 */
import { toQuery } from '../models/core/schema';
import type { AfConversionRequest, ReportReferrerRequest } from '../models/growth';
import type {
  BlockRequest,
  FollowRequest,
  InteractRequest,
  ReportRequestBean,
} from '../models/interact';
import { LOGIN_BIZ_TYPE } from '../models/login';
import { UserBlockModel, UserFanListModel, UserFollowListModel } from '../models/profile';
import { User } from '../models/user';
import { ManaNum } from '../models/content';
import type { RestCore } from '../RestCore';

export function userApi(core: RestCore) {
  return {
    /** The signed-in user; nothing when the answer has no data. */
    getUserInfo: (): Promise<User | null> =>
      core.optional(
        { method: 'GET', path: '/api/user/app/info', query: { biz_type: LOGIN_BIZ_TYPE } },
        User,
      ),
    // Null is a possible result here as in getUserInfo, so a caller must not read it as a balance
    // of zero.
    getMana: (): Promise<ManaNum | null> =>
      core.optional({ method: 'GET', path: '/api/user/app/asset' }, ManaNum),
    like: (request: InteractRequest): Promise<unknown> =>
      core.raw({ method: 'POST', path: '/api/user/interact', body: request }),
    unlike: (request: InteractRequest): Promise<unknown> =>
      core.raw({ method: 'POST', path: '/api/user/un_interact', body: request }),
    follow: (request: FollowRequest): Promise<unknown> =>
      core.raw({ method: 'POST', path: '/api/user/follow', body: request }),
    // The DELETE calls carry their request in the query through toQuery, where the POST calls send
    // the same kind of object as the body.
    unfollow: (request: FollowRequest): Promise<unknown> =>
      core.raw({ method: 'DELETE', path: '/api/user/unfollow', query: toQuery(request) }),
    /** First page "/api/user/fan/list?user_id=" + id, then the server's next-page paths. */
    getFanList: (path: string): Promise<UserFanListModel> =>
      core.pathRecord(path, UserFanListModel),
    // Paged like getFanList: the path is requested as given, so it must already hold its query.
    getFollowList: (path: string): Promise<UserFollowListModel> =>
      core.pathRecord(path, UserFollowListModel),
    /** First page "/api/user/blacklist". */
    getBlockList: (path: string): Promise<UserBlockModel> => core.pathRecord(path, UserBlockModel),
    addBlock: (request: BlockRequest): Promise<unknown> =>
      core.raw({ method: 'POST', path: '/api/user/add_blacklist', body: request }),
    removeBlock: (request: BlockRequest): Promise<unknown> =>
      core.raw({ method: 'DELETE', path: '/api/user/remove_blacklist', query: toQuery(request) }),
    report: (request: ReportRequestBean): Promise<unknown> =>
      core.raw({ method: 'POST', path: '/api/user/report', body: request }),
    /** The data as it came: a report counts as accepted only when it is present. */
    reportAfConversions: (request: AfConversionRequest): Promise<unknown> =>
      core.raw({ method: 'POST', path: '/api/user/report-af-conversions', body: request }),
    reportReferrer: (request: ReportReferrerRequest): Promise<unknown> =>
      core.raw({ method: 'POST', path: '/api/user/report-referrer', body: request }),
  };
}
