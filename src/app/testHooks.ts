import { VXRoutesUtil } from '@/routes/VXRoutesUtil';

/**
 * Browser-test builds only (EXPO_PUBLIC_E2E_HOOKS=1): lets a test take the in-app developer
 * entry, which no link can open, and open the comment section's test page. Other builds drop this code: the flag is inlined at build time.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  const target = globalThis as { __brimvaleTest?: unknown };
  target.__brimvaleTest = {
    openComponentGallery: () => VXRoutesUtil.goTestWidgetPage(),
    /** The comment section of a post on a page of its own (the post id as digits). */
    openPostComments: (postId: string) =>
      VXRoutesUtil.goCommentTestHost({
        subjectType: 'POST',
        subjectId: BigInt(postId),
        characterId: null,
        userId: null,
        category: null,
      }),
  };
}
