/*
 * Draws the tappable controls of the search views one case at a time and hands each to the shared
 * `expectKitControl` with the test id, role, label and drawn size it should have. The result pages
 * read their data through `SearchContext`, so `inSearch` wraps them with fake answers, while the
 * follow buttons and the hot words are drawn bare. Two further tests cover the on state of the
 * follow button and the row that can't be opened.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { t } from '@/i18n';
import { createFollowStatusFamily } from '@/state/app/FollowStatus';
import { expectKitControl, type ControlCase } from '@/ui/components/controlTesting';

import { SearchContext, type SearchDeps } from '../searchContext';
import { createSearchProviders } from '../state/searchProviders';
import {
  fakeSearchApi,
  manualFollowOverlay,
  searchAnswer,
  searchedCharacter,
  searchedUser,
  searchTestDeps,
} from '../state/searchTesting';

import { FollowButton } from './FollowButton';
import { HotTopicSection } from './HotTopicSection';
import { SearchCharacterPage } from './SearchCharacterPage';
import { SearchUserPage } from './SearchUserPage';

const noop = () => undefined;

/**
 * Builds fresh fakes and providers on each call, so no case finds lists that another case loaded.
 * The fake ignores the keyword: whatever is searched, the same two users or the one character come
 * back.
 */
function inSearch(view: ReactElement) {
  const { api } = fakeSearchApi({
    searchUser: () =>
      Promise.resolve(searchAnswer({ users: [searchedUser(3), searchedUser(4, { status: 1 })] })),
    searchCharacter: () => Promise.resolve(searchAnswer({ characters: [searchedCharacter(5)] })),
  });
  const { overlay } = manualFollowOverlay();
  const deps: SearchDeps = {
    ...searchTestDeps(api, overlay),
    // Differs from the listed users 3 and 4, because the signed-in user's own row has no follow
    // button to check.
    currentUid: () => 7n,
    followStatus: createFollowStatusFamily(overlay),
    goWorksDetail: noop,
    goCharacterDetail: noop,
    goUserProfile: noop,
  };
  return (
    <SearchContext.Provider value={{ deps, providers: createSearchProviders(deps) }}>
      {view}
    </SearchContext.Provider>
  );
}

/**
 * `view` is a function so that the elements and their providers are made inside the test that
 * draws them, not when this table is built.
 */
const cases: (ControlCase & { name: string; view: () => ReactElement })[] = [
  {
    name: 'follow button',
    view: () => <FollowButton testID="f" look="follow" onPress={noop} />,
    testID: 'f',
    role: 'togglebutton',
    label: t('follow'),
    drawn: { width: 65, height: 24 },
  },
  {
    name: 'friends button',
    view: () => <FollowButton testID="f" look="friends" onPress={noop} />,
    testID: 'f',
    role: 'togglebutton',
    label: t('friends'),
    drawn: { width: 78, height: 24 },
  },
  {
    name: 'hot word',
    view: () => <HotTopicSection words={['cats']} onTap={noop} />,
    testID: 'search-hot-word-0',
    role: 'button',
    label: t('a11y_search_word', 'cats'),
    drawn: { width: 60, height: 32 },
  },
  {
    name: 'user row',
    view: () => inSearch(<SearchUserPage keyword="cats" />),
    testID: 'search-user-open-3',
    role: 'button',
    label: t('a11y_user_profile', 'user 3'),
    drawn: { width: 260, height: 66 },
  },
  {
    name: 'row’s follow button',
    // Draws the same page as the case before but aims at the button inside the row; user 3 isn't
    // followed yet, so its label is the plain follow one.
    view: () => inSearch(<SearchUserPage keyword="cats" />),
    testID: 'search-user-follow-3',
    role: 'togglebutton',
    label: t('follow'),
    drawn: { width: 65, height: 24 },
  },
  {
    name: 'character tile',
    view: () => inSearch(<SearchCharacterPage keyword="cats" />),
    testID: 'search-character-5',
    role: 'button',
    label: t('a11y_character_tile', 'character 5'),
    drawn: { width: 110, height: 146 },
  },
];

describe('search controls', () => {
  it.each(cases)('the $name is named, dims when pressed and takes a 48 dp tap', async (c) => {
    render(c.view());
    // The fake answers are promises: this lets them settle and the rows draw before anything is
    // looked up.
    await act(async () => {});
    expectKitControl(c);
  });

  it.each([
    ['follow', false],
    ['followed', true],
    ['friends', true],
  ] as const)('a %s button says whether it is on', (look, on) => {
    render(<FollowButton testID="f" look={look} onPress={noop} />);
    expect(screen.getByTestId('f').props.accessibilityState.checked).toBe(on);
  });

  it('a user without a profile to open is a disabled row', async () => {
    render(inSearch(<SearchUserPage keyword="cats" />));
    await act(async () => {});
    // Both rows come from one answer, so row 3 being enabled shows that it is user 4's status 1,
    // not the page, that disables the row.
    expect(screen.getByTestId('search-user-open-4')).toBeDisabled();
    expect(screen.getByTestId('search-user-open-3')).not.toBeDisabled();
  });
});
