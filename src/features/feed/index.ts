// What other features may use of the feed: the post card, the post list page (the profile shows
// a user's posts with it), the chip row, and the square tab for the main page.
export { HomePostItemWidget, usePostLike } from './components/HomePostItemWidget';
export { HomeCustomTabBar, type HomeCustomTabBarProps } from './components/HomeCustomTabBar';
export { PostListPage, type PostListPageProps } from './screens/PostListPage';
export { HomeTabPage, type HomeTabPageProps } from './screens/HomeTabPage';
export { FeedBenchPage, type FeedBenchPageProps } from './screens/FeedBenchPage';
