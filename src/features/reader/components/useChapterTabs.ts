import { useEffect, useMemo, useRef, useState } from 'react';

import type { Chapter } from '@/api/models/book';
import { TabController } from '@/ui/tabs/TabController';

import { readPosition } from '../state/chapterPages';

/** After this long the tabs turn to the last-read chapter's tab. */
const TURN_TO_READ_TAB_MS = 300;

/**
 * The tab controller of a chapter strip or catalogue. It turns to the last-read chapter's tab
 * once, when the list first arrives; afterwards the user's choice of tab stays through every
 * redraw (a chapter marked read or unlocked, a reload, a comment), and a new controller comes
 * only when the number of tabs changes. `row` is the last-read chapter's place in its tab's row.
 */
export function useChapterTabs(
  tabCount: number,
  chapters: readonly Chapter[] | undefined,
  readChapterId: bigint | null | undefined,
): { controller: TabController; tab: number; row: number } {
  const controller = useMemo(() => new TabController(Math.max(tabCount, 1)), [tabCount]);
  const [position, setPosition] = useState<{ tab: number; row: number } | undefined>();
  const placed = useRef<TabController | null>(null);
  const known = chapters !== undefined;

  useEffect(() => {
    if (!chapters || placed.current === controller) return;
    placed.current = controller;
    const at = readPosition(chapters, readChapterId, controller.length);
    setPosition((p) => p ?? at);
    if (at.tab === 0) return;
    const timer = setTimeout(() => controller.animateTo(at.tab), TURN_TO_READ_TAB_MS);
    return () => clearTimeout(timer);
    // Placed once per controller: later lists and marks keep the user's tab.
  }, [controller, known]); // eslint-disable-line react-hooks/exhaustive-deps

  return { controller, tab: position?.tab ?? 0, row: position?.row ?? -1 };
}
