import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { subscribeAppLifecycle } from '@/app/appLifecycle';
import { HomeBookStoreTabPage } from '@/features/bookstore';
import { useNotifier } from '@/state/Notifier';
import type { MainPageSelectedIndex } from '@/state/app/MainPageSelectedIndex';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { useSceneShown } from '@/ui/visibility/SceneShown';

import { MainBottomBar } from './MainBottomBar';
import { MainPageController, MainPageIndex, type MainPageDeps } from './MainPageController';
import { HomeTabPage } from '@/features/feed';

export interface MainPageProps {
  deps: MainPageDeps;
  selectedIndex: MainPageSelectedIndex;
  onPublish(): void;
  /** Reports each visible tab as a screen of its own. */
  onTabShown(tabName: 'SquareTab' | 'BookStoreTab'): void;
  /** The tab pages; each is told whether it is the one shown (hidden ones stay mounted). */
  tabPages?: readonly ComponentType<TabPageProps>[];
}

export interface TabPageProps {
  visible: boolean;
}

const defaultTabPages: readonly ComponentType<TabPageProps>[] = [HomeTabPage, HomeBookStoreTabPage];

/** "/home": two tabs, each built on its first visit and then kept, with the bottom bar. */
export function MainPage({
  deps,
  selectedIndex,
  onPublish,
  onTabShown,
  tabPages = defaultTabPages,
}: MainPageProps) {
  const index = useNotifier(selectedIndex, (s) => s.value);
  const [controller] = useState(() => new MainPageController(deps));
  // Not built while the page has not been on screen, nor while the link it opened at start
  // lies over it (see `tabsHold`).
  const held = useNotifier(controller.tabsHold, (s) => s.held);
  const shown = useSceneShown() && !held;
  const [built, setBuilt] = useState<boolean[]>(() => tabPages.map((_, i) => shown && i === index));
  const lastShown = useRef<number | undefined>(undefined);

  // The back key is the page's only while nothing (a page, a sheet, a dialog) lies above it.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    controller.setInFront(() => navigation?.isFocused() ?? true);
    const stopBlur = navigation?.addListener('blur', () => controller.onBlur());
    const stopFocus = navigation?.addListener('focus', () => controller.onFocus());
    controller.start();
    const stopLifecycle = subscribeAppLifecycle((state) => controller.onLifecycleChange(state));
    const back = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation && !navigation.isFocused() ? false : controller.onBackPress(),
    );
    return () => {
      stopBlur?.();
      stopFocus?.();
      stopLifecycle();
      back.remove();
      controller.dispose();
    };
  }, [controller, navigation]);

  // A tab is built on its first visit and then kept (state adjusted while rendering); none
  // while a page opened over this one at start hides it, so its feed does not load and draw
  // beneath the page the user opened.
  if (shown && !built[index]) setBuilt(built.map((v, i) => v || i === index));

  useEffect(() => {
    if (shown && lastShown.current !== index) {
      lastShown.current = index;
      onTabShown(index === MainPageIndex.bookStore ? 'BookStoreTab' : 'SquareTab');
    }
  }, [index, onTabShown, shown]);

  const body = (
    <View style={styles.fill}>
      {tabPages.map((Page, i) =>
        built[i] ? (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]}
            pointerEvents={i === index ? 'auto' : 'none'}
            // A kept tab out of sight is out of reach of screen readers too.
            aria-hidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            testID={`main-tab-body-${i}`}
          >
            <Page visible={i === index} />
          </View>
        ) : null,
      )}
    </View>
  );

  return (
    <AppCommonScaffold
      testID="main-page"
      useSafeArea={false}
      body={body}
      bottomBar={
        <MainBottomBar
          selectedIndex={index}
          onTabTap={(i) => controller.onTabTap(i)}
          onPublish={onPublish}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
