import type { ReactNode } from 'react';

/** The swiping surface under a tab pager: one full-width page per child. */
export interface PagerHostProps {
  /** The page shown; the host follows changes of it. */
  index: number;
  /** The user swiped to a page. */
  onSwiped(index: number): void;
  children: ReactNode[];
  /** False: the pages turn only when the index changes (a tap on the bar), never by a swipe. */
  swipeable?: boolean;
  testID?: string;
}
