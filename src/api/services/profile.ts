/*
 * Reads and updates a profile through a RestCore; both operations answer with a full
 * UserProfileResponse.
 */
import type { UserUpdateRequest } from '../models/interact';
import { UserProfileResponse } from '../models/profile';
import type { RestCore } from '../RestCore';

import { int64Arg, type Int64 } from './types';

export function profileApi(core: RestCore) {
  return {
    // The query key is "userId", unlike the "user_id" under which a User record carries the same
    // id.
    getProfile: (userId: Int64): Promise<UserProfileResponse> =>
      core.record(
        { method: 'GET', path: '/api/profile/get', query: { userId: int64Arg(userId, 'userId') } },
        UserProfileResponse,
      ),
    updateProfile: (request: UserUpdateRequest): Promise<UserProfileResponse> =>
      core.record(
        { method: 'PUT', path: '/api/profile/update', body: request },
        UserProfileResponse,
      ),
  };
}
