/*
 * Builds gallery entries for views that need room to lay out: a tab pager, a chat, settings rows,
 * list footers and an inline comment panel. An entry pairs a name with a render function, so a
 * sample's component and its state come into being only when the gallery renders that entry. The
 * stateful samples keep their controllers, messages or switch values in their own hooks and lose
 * them on unmount. Chat pages are computed from ids instead of fetched, and the settings tiles
 * that take a tap answer with a toast.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { ChatLayout } from '@/ui/chat/ChatLayout';
import { ChatList } from '@/ui/chat/ChatList';
import { MessageInput } from '@/ui/chat/MessageInput';
import { TextInputBottomSheet } from '@/ui/comment/CommentInputSheet';
import type { GalleryEntry } from '@/ui/components/galleryEntries';
import { RefreshFooter } from '@/ui/refresh/CRefreshWidget';
import { RefreshController } from '@/ui/refresh/RefreshController';
import { SettingsSection, SettingsSwitchRow, SettingsTile } from '@/ui/settings/SettingsRows';
import { createCommonTabBar } from '@/ui/tabs/CommonTabBar';
import { TabController } from '@/ui/tabs/TabController';
import { TabPager } from '@/ui/tabs/TabPager';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ToastUtil } from '@/ui/utils/ToastUtil';

const label = { ...AppTextStyle.fontText3, color: AppColors.white };

function Label({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text style={label} testID={testID}>
      {children}
    </Text>
  );
}

const tabNames = ['Posts', 'Characters', 'Books'];

/**
 * The tab bar and the pager are given the same controller, which is how a change in one reaches
 * the other. The lazy `useState` keeps that controller across renders; a new one on each render
 * would lose the selected tab. Its length comes from `tabNames`, so `tabNames[page]` has a name
 * for each page. Twelve rows of 36 make 432, more than the 260 box, so every page has something to
 * scroll.
 */
function PagerSample() {
  const [controller] = useState(() => new TabController(tabNames.length));
  return (
    <View style={{ height: 260, alignSelf: 'stretch' }}>
      {createCommonTabBar(controller, tabNames)}
      <TabPager
        controller={controller}
        testID="gallery-pager"
        renderPage={(page) => (
          <ScrollView testID={`gallery-pager-scroll-${page}`}>
            {Array.from({ length: 12 }, (_, i) => (
              <View key={i} style={{ height: 36, justifyContent: 'center' }}>
                <Label>{`${tabNames[page]} row ${i + 1}`}</Label>
              </View>
            ))}
          </ScrollView>
        )}
      />
    </View>
  );
}

interface Message {
  id: number;
  text: string;
  mine: boolean;
}

const pageSize = 12;
const oldestId = 1;
const newestId = 30;
/**
 * Returns up to `pageSize` messages older than `id`, newest first, and excludes `id` itself. With
 * ids 1 to 30, `messagesBefore(31)` gives 30 to 19, `messagesBefore(19)` gives 18 to 7, and
 * `messagesBefore(7)` gives the last six, 6 to 1. `messagesBefore(1)` is empty, so asking past the
 * end adds nothing.
 */
const messagesBefore = (id: number): Message[] =>
  Array.from({ length: Math.min(pageSize, id - oldestId) }, (_, i) => {
    const n = id - 1 - i;
    // Ids divisible by three count as the user's own, so the first page shows 30, 27, 24 and 21 on
    // the right.
    return { id: n, text: `Message ${n}`, mine: n % 3 === 0 };
  });

function MessageBubble({ message }: { message: Message }) {
  // In the text's style array the later entry wins, so an own message replaces the white of
  // `label`; the `null` for other messages is ignored.
  return (
    <View
      style={{
        alignSelf: message.mine ? 'flex-end' : 'flex-start',
        backgroundColor: message.mine ? AppColors.accent : withOpacity(AppColors.white, 0.12),
        borderRadius: 12,
        paddingHorizontal: 10,
        paddingVertical: 6,
        marginVertical: 3,
        maxWidth: '80%',
      }}
    >
      <Text style={[label, message.mine ? { color: AppColors.pageBox } : null]}>
        {message.text}
      </Text>
    </View>
  );
}

/** Earlier pages come after a short wait, as from a server. */
function ChatSample() {
  // The list is kept newest first: sent messages go in at the front and earlier pages at the back.
  // `newestId + 1` makes the first page start at 30, since `messagesBefore` leaves out the id it
  // is given.
  const [messages, setMessages] = useState<Message[]>(() => messagesBefore(newestId + 1));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting during the wait cancels the pending page, so no state is set on a chat that is
  // gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // The last element is the oldest message. Once it is id 1, after two loads, `hasEarlier` turns
  // false. An empty list falls back to `oldestId` and also reports nothing earlier.
  const oldest = messages[messages.length - 1]?.id ?? oldestId;
  const loadEarlier = useCallback(
    () =>
      new Promise<void>((resolve) => {
        timer.current = setTimeout(() => {
          // Works from the list as it is when the timer fires, not when loading began. A message
          // sent during the 600 ms wait is therefore kept, and `loadEarlier` needs no
          // dependencies.
          setMessages((list) => [...list, ...messagesBefore(list[list.length - 1]?.id ?? 1)]);
          resolve();
        }, 600);
      }),
    [],
  );
  return (
    <View style={{ height: 320, alignSelf: 'stretch' }}>
      <ChatLayout testID="gallery-chat">
        <ChatList
          testID="gallery-chat-list"
          messages={messages}
          keyOf={(m) => String(m.id)}
          renderMessage={(m) => <MessageBubble message={m} />}
          hasEarlier={oldest > oldestId}
          onLoadEarlier={loadEarlier}
        />
        <MessageInput
          testID="gallery-message-input"
          hint="Message"
          onSend={(text) => setMessages((list) => [{ id: Date.now(), text, mine: true }, ...list])}
        />
      </ChatLayout>
    </View>
  );
}

/**
 * The two live switches are controlled: the row shows the value held here, and its callback writes
 * that state. The disabled row has a fixed `value` and an empty callback, so it stays on.
 */
function SettingsSample() {
  const [push, setPush] = useState(true);
  const [autoplay, setAutoplay] = useState(false);
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <SettingsSection testID="gallery-settings">
        <SettingsTile
          testID="gallery-settings-language"
          title="Language"
          value="English"
          onPress={() => ToastUtil.show('Language')}
        />
        <SettingsTile
          testID="gallery-settings-blocked"
          title="Blocked users"
          onPress={() => ToastUtil.show('Blocked users')}
        />
        <SettingsTile testID="gallery-settings-version" title="Version" value="1.0.0" />
        <SettingsSwitchRow
          testID="gallery-settings-push"
          title="Notifications"
          subtitle="Likes, comments and new followers"
          value={push}
          onValueChange={setPush}
        />
        <SettingsSwitchRow
          testID="gallery-settings-autoplay"
          title="Autoplay"
          value={autoplay}
          onValueChange={setAutoplay}
        />
        <SettingsSwitchRow
          testID="gallery-settings-disabled"
          title="Download over mobile data"
          value
          disabled
          onValueChange={() => {}}
        />
        <SettingsTile
          testID="gallery-settings-logout"
          title="Log out"
          destructive
          onPress={() => ToastUtil.show('Log out')}
        />
      </SettingsSection>
    </View>
  );
}

/**
 * Applies `step` before returning, so the controller is already in the wanted state when a footer
 * first renders with it.
 */
function footerController(step: (c: RefreshController) => void): RefreshController {
  const controller = new RefreshController();
  step(controller);
  return controller;
}

function FooterStates() {
  // The controllers are created once per mount and their order never changes, which makes the
  // index a stable key. The first step does nothing and so shows a new controller's initial state.
  const [controllers] = useState(() => [
    footerController(() => {}),
    footerController((c) => c.setCanLoading(true)),
    footerController((c) => c.loadFailed()),
    footerController((c) => c.loadNoData()),
  ]);
  return (
    <View style={{ alignSelf: 'stretch' }}>
      {controllers.map((controller, i) => (
        <RefreshFooter key={i} controller={controller} />
      ))}
    </View>
  );
}

/** The gallery's entries for the pager, the chat, the settings rows and list footers. */
export const layoutGalleryEntries: GalleryEntry[] = [
  { name: 'TabPager under createCommonTabBar', render: () => <PagerSample /> },
  { name: 'ChatList and MessageInput in ChatLayout', render: () => <ChatSample /> },
  { name: 'SettingsTile and SettingsSwitchRow', render: () => <SettingsSample /> },
  { name: 'CRefreshWidget footer states', render: () => <FooterStates /> },
  {
    name: 'TextInputBottomSheet panel',
    // The panel sits in a fixed box inside the gallery instead of opening as a sheet, so closing
    // has nothing to do. `autoFocus` is off so that showing the gallery does not move focus into
    // this field.
    render: () => (
      <View style={{ height: 150, alignSelf: 'stretch' }}>
        <TextInputBottomSheet
          hint="Say something nice"
          subjectKey="gallery:panel"
          maxLength={300}
          maxLines={5}
          autoFocus={false}
          onClose={() => {}}
          onSubmit={(text) => ToastUtil.show(`sent: ${text}`)}
        />
      </View>
    ),
  },
];
