/*
 * Binds the gallery's dependencies to the app's user state, logout, log and API client, so the
 * page and its samples take them as a parameter and tests can pass fakes.
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { DLog } from '@/lib/log/DLog';
import { AuthUtils } from '@/session/AuthUtils';
import { userModelProvider } from '@/state/app/providers';

import type { GalleryDeps } from './state/galleryPorts';
import { samplePostSource } from './state/gallerySamples';

/** The gallery's real wiring. */
export const galleryDeps: GalleryDeps = {
  user: userModelProvider,
  logout: () => AuthUtils.logoutUser(),
  debugLog: (line) => DLog.d(line),
  samplePosts: samplePostSource(apiServiceClient),
};
