/*
 * Renders the feed's app bar, chip row, topic card and post card, and passes each tappable part to
 * the kit's shared control check, driven by one table of cases. The topic and post cards are
 * wrapped in a feed context with a fake API and navigation that does nothing, while the app bar
 * and chips are rendered on their own. Two separate tests cover the chip row's selected state and
 * the label of an untitled post.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { GroupItem, PostInfo, Topic, TopicItem } from '@/api/models/feed';
import { User } from '@/api/models/user';
import { t } from '@/i18n';
import { ItemOverlay } from '@/state/server';
import type { LikeState } from '@/state/social/socialOverlays';
import { expectKitControl, type ControlCase } from '@/ui/components/controlTesting';
import { TabController } from '@/ui/tabs/TabController';

import { FeedContext, type FeedDeps } from '../feedContext';
import { createFeedProviders } from '../state/feedProviders';
import { fakeFeedApi, feedTestDeps } from '../state/feedTesting';
import { TOPIC_GROUP } from '../state/feedRules';

import { HomeCustomTabBar } from './HomeCustomTabBar';
import { HomePostItemWidget } from './HomePostItemWidget';
import { HomeTabAppBar } from './HomeTabAppBar';
import { TopicStrips } from './TopicStrips';

const noop = () => undefined;

/**
 * Each call builds its own deps, likes overlay and providers, so tests do not share these objects.
 */
function inFeed(view: ReactElement) {
  const deps: FeedDeps = Object.assign(feedTestDeps(fakeFeedApi({}).api), {
    logEvent: noop,
    goTagPosts: noop,
    goWorksDetail: noop,
    goSearch: noop,
    likes: new ItemOverlay<LikeState, object>({ send: async () => {}, equals: () => true }),
  });
  return (
    <FeedContext.Provider value={{ deps, providers: createFeedProviders(deps) }}>
      {view}
    </FeedContext.Provider>
  );
}

/**
 * A function, so each case gets a new tab controller when its test runs.
 */
const appBar = () => (
  <HomeTabAppBar
    controller={new TabController(2)}
    names={['Hot', 'New']}
    onProfile={noop}
    onTabTap={noop}
    onSearch={noop}
  />
);

/**
 * The id ends up in the test ID `post-card-9`, and the title and nickname make up the label the
 * table expects.
 */
const card = PostInfo.create({
  id: 9n,
  title: 'Moon garden',
  likeNum: 587,
  isLike: false,
  user: User.create({ userId: 3n, nickname: 'Ada' }),
});

const topics = [
  GroupItem.create({
    type: TOPIC_GROUP,
    topicItems: [
      TopicItem.create({ topic: Topic.create({ id: 1n, name: 'Dragons' }), link: '/t/1' }),
    ],
  }),
];

/**
 * A row carries both the view to draw and the values to check, so it is passed whole to the check.
 * `drawn` differs per control, while the 48 dp tap size is common to the cases.
 */
const cases: (ControlCase & { name: string; view: () => ReactElement })[] = [
  {
    name: 'profile button',
    view: appBar,
    testID: 'home-profile-button',
    role: 'button',
    label: t('Profile'),
    drawn: { width: 36, height: 36 },
  },
  {
    name: 'search button',
    view: appBar,
    testID: 'home-search-button',
    role: 'button',
    label: t('search'),
    drawn: { width: 50, height: 29 },
  },
  {
    name: 'home chip',
    // Chip 1 is the second chip, so this case checks one that is not selected at the start.
    view: () => <HomeCustomTabBar controller={new TabController(2)} tabs={['Hot', 'New']} />,
    testID: 'home-chips-1',
    role: 'tab',
    label: 'New',
    drawn: { width: 40, height: 20 },
  },
  {
    name: 'topic card',
    view: () => inFeed(<TopicStrips groups={topics} />),
    testID: 'topic-card-0',
    role: 'button',
    label: t('a11y_topic', 'Dragons'),
    drawn: { width: 72, height: 72 },
  },
  {
    name: 'post card',
    view: () => inFeed(<HomePostItemWidget postInfo={card} />),
    testID: 'post-card-9',
    role: 'button',
    label: `Moon garden, ${t('a11y_post_by', 'Ada')}`,
    drawn: { width: 180, height: 240 },
  },
];

describe('feed controls', () => {
  it.each(cases)('the $name is named, dims when pressed and takes a 48 dp tap', (c) => {
    // The check is given only the case, not the render result, so the view has to be rendered
    // first.
    render(c.view());
    expectKitControl(c);
  });

  it('puts the chips in a tab list that says which one is shown', () => {
    // Starting on index 1 makes the test tell a real selection from the default first tab.
    render(<HomeCustomTabBar controller={new TabController(2, 1)} tabs={['Hot', 'New']} />);
    expect(screen.getByTestId('home-chips').props.accessibilityRole).toBe('tablist');
    expect(screen.getByRole('tab', { name: 'New' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Hot' })).not.toBeSelected();
  });

  it('names a post without a title by its author alone', () => {
    // With no title the label is the author part alone, without the leading "title, " that the
    // post card case has.
    const untitled = PostInfo.create({ id: 4n, user: User.create({ nickname: 'Ada' }) });
    render(inFeed(<HomePostItemWidget postInfo={untitled} />));
    expect(screen.getByTestId('post-card-4').props.accessibilityLabel).toBe(
      t('a11y_post_by', 'Ada'),
    );
  });
});
