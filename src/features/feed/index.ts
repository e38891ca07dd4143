// What other features may use of the feed: the post card, the post list page (the profile shows
// a user's posts with it), the chip row, and the square tab for the main page, each bound to
// the app's wiring.
export { HomeCustomTabBar, type HomeCustomTabBarProps } from './components/HomeCustomTabBar';
export type { HomePostItemWidgetProps } from './components/HomePostItemWidget';
export { HomePostItemWidget, HomeTabPage, PostListPage } from './FeedEntries';
export type { HomeTabPageProps } from './screens/HomeTabPage';
export type { PostListPageProps } from './screens/PostListPage';
