import type { RouteParams } from '@/routes/appRouter';
import { ReaderParams } from '@/routes/pageArguments';
import { rootNavigation } from '@/routes/rootNavigation';
import { appRouter } from '@/routes/router';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';

/**
 * Browser-test builds only (EXPO_PUBLIC_E2E_HOOKS=1): lets a test take the in-app developer
 * entry, which no link can open, and open the test pages. Other builds drop this code: the flag
 * is inlined at build time and the bundler folds the branch away, the test pages' imports with
 * it (so keep the branch a plain `if` on the flag).
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
    const target = globalThis as { __brimvaleTest?: unknown };
    target.__brimvaleTest = {
      openComponentGallery: () => VXRoutesUtil.goTestWidgetPage(),
      /** The character library, pushed in the app as the profile page will (a signed-in user). */
      openCharacterLibrary: () => VXRoutesUtil.goCharacterLibrary(),
      /** The comment section of a post on a page of its own (the post id as digits). */
      openPostComments: (postId: string) =>
        VXRoutesUtil.goCommentTestHost({
          subjectType: 'POST',
          subjectId: BigInt(postId),
          characterId: null,
          userId: null,
          category: null,
        }),
      /** One painting conversation's chat list on a page of its own. */
      openPaintChat: (conversationId: number | string) =>
        import('./testPages/PaintChatTestPage').then((m) =>
          m.showPaintChatTestPage(BigInt(conversationId)),
        ),
      /** The reader picture views' cache hits and misses since the page was loaded. */
      readerCacheStats: () =>
        import('@/features/reader').then((m) => m.readerTestHooks.cacheStats()),
      /**
       * The page in front: its path and, when it is the reader, the book and chapter it was
       * asked to open (ids as digits, from the extra it was opened with).
       */
      topRoute: () => {
        const route = rootNavigation.isReady() ? rootNavigation.getCurrentRoute() : undefined;
        const extra = appRouter.extraOf(route?.params as RouteParams | undefined);
        return {
          path: route?.name ?? null,
          reader:
            extra instanceof ReaderParams
              ? {
                  bookId: String(extra.bookId),
                  chapterId: extra.chapterId === undefined ? null : String(extra.chapterId),
                }
              : null,
        };
      },
      /** The cover road: the crop page over backend pictures, and the cover it returns. */
      openCropRoad: () =>
        import('./testPages/CropRoadTestPage').then((m) => m.showCropRoadTestPage()),
      /** The draft box, as the own profile opens it. */
      openDraftList: () => VXRoutesUtil.goDraftList(),
    };
  }
}
