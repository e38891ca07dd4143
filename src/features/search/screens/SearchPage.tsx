/*
 * Draws the search page from two separate texts: the box's controller holds what is typed, and
 * `searchKey` holds what was last submitted. Submitting, clearing and tapping a hot word all go
 * through `queryString`, whose change to `searchKey` redraws the page with either the hot words or
 * the results. The tab bar, the pager and `ShownTabOnly` share one `TabController`, so a change of
 * tab reaches all three.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { SearchBox } from '@/ui/search/SearchBox';
import { TextEditingController } from '@/ui/tagField/TextEditingController';
import { createCommonTabBar } from '@/ui/tabs/CommonTabBar';
import { TabController } from '@/ui/tabs/TabController';
import { TabPager } from '@/ui/tabs/TabPager';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { KeyboardUtils } from '@/ui/utils/KeyboardUtils';

import { HotTopicSection } from '../components/HotTopicSection';
import { SearchCharacterPage } from '../components/SearchCharacterPage';
import { SearchPostPage } from '../components/SearchPostPage';
import { SearchUserPage } from '../components/SearchUserPage';
import { ShownTabOnly } from '../components/ShownTabOnly';
import type { SearchKey } from '../state/SearchKey';
import { searchableKeyword } from '../state/searchRules';

/** The box shows a tapped hot word as if typed, its clear button with it. */
function showInBox(box: TextEditingController, word: string): void {
  // Changes the box only. The caller must also run the search, or the word would stand in the box
  // over unchanged content.
  box.text = word;
}

/**
 * The order is shared with `titles` below: index 1 is both the characters page and the title
 * "characters". The length also sizes the `TabController`, so a page added here needs its title at
 * the same place.
 */
const resultPages = [SearchPostPage, SearchCharacterPage, SearchUserPage] as const;

/**
 * "/search": the search box over the hot words or, once a keyword is set, the posts,
 * characters and users found for it. Typing alone searches nothing: a keyword is set by
 * submitting the box, tapping a hot word or clearing the box.
 */
export function SearchPage({ searchKey }: { searchKey: SearchKey }) {
  const state = useNotifier(searchKey);
  // The page's own: the selected tab stays when another keyword is submitted.
  const [text] = useState(() => new TextEditingController());
  const [tabs] = useState(() => new TabController(resultPages.length));
  const [titles] = useState(() => [t('post_tab'), t('characters'), t('users')]);
  const focus = useRef<TextInput>(null);
  // Undefined for null (just opened), for '' (cleared) and for blank text such as '   ', which all
  // keep the hot words on screen.
  const keyword = searchableKeyword(state.keyWords);

  // Passes the text on as it is, blank or not, since `search` also logs each submission; whether
  // it is worth searching is decided above, from the state.
  const queryString = (value: string) => {
    KeyboardUtils.hideKeyboard();
    searchKey.search(value);
  };

  const w = (n: number) => ScreenUtil.w(n);
  const body = (
    <View style={styles.fill}>
      <SearchBox
        controller={text}
        focusNode={focus}
        hintText={t('Search by name, keyword')}
        height={w(40)}
        margin={{ marginHorizontal: w(16), marginVertical: w(8) }}
        onSubmitted={(value) => {
          queryString(value);
          focus.current?.blur();
        }}
        onClear={() => queryString('')}
        testID="search-box"
      />
      {keyword === undefined ? (
        <HotTopicSection
          words={state.hotWords ?? []}
          onTap={(word) => {
            // Fills the box as well as searching, because `searchKey` never writes back to the
            // box.
            showInBox(text, word);
            queryString(word);
          }}
        />
      ) : (
        <View style={styles.fill} testID="search-results">
          <View style={{ paddingHorizontal: w(8) }}>{createCommonTabBar(tabs, titles)}</View>
          <TabPager
            controller={tabs}
            testID="search-pager"
            renderPage={(i) => {
              // Needs the capital letter: JSX would take a lower-case name for a built-in element
              // instead of this variable.
              const Page = resultPages[i];
              // The content is passed as a function so that a hidden tab never creates its page. A
              // new keyword reaches the shown page as a changed prop, without a change of tab.
              return (
                <ShownTabOnly controller={tabs} index={i}>
                  {() => (
                    <View style={[styles.fill, { paddingHorizontal: w(16), paddingTop: w(8) }]}>
                      <Page keyword={keyword} />
                    </View>
                  )}
                </ShownTabOnly>
              );
            }}
          />
        </View>
      )}
    </View>
  );

  return (
    <AppCommonScaffold
      testID="search-page"
      backgroundColor={AppColors.black}
      useSafeArea
      appBar={createCommonAppBar({
        title: t('search'),
        centerTitle: true,
        backgroundColor: AppColors.black,
      })}
      body={body}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
