/**
 * @jest-environment node
 */
import { act, render, screen } from '@testing-library/react-native';

import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { useNotifier } from '@/state/Notifier';
import { AppTextStyle } from '@/ui/theme/AppDim';

import type { Message } from '@/state/paint/model/Message';
import type { PaintComicManger } from '@/state/paint/conversation/PaintComicManger';
import { openPaintPage, paintWorld } from '@/state/paint/conversation/paintTesting';

import { ChatListView } from '@/ui/chat/ChatListView';
import { MessageItemView, paintMessageMenu } from '@/ui/chat/MessageItemView';

/**
 * The signed-in backend shared by the whole file; its `admin` calls seed conversations and read
 * back the requests it received.
 */
const env = signedInBackendForFile();

const historyPath = '/api/conversation/chat_msg/page_by_cid';

/**
 * Asks the backend what it was sent, so the test counts real history requests rather than calls to
 * a mock.
 */
async function historyRequests(): Promise<string[]> {
  const { requests } = (await env.admin(`requests?path=${encodeURIComponent(historyPath)}`)) as {
    requests: { url: string }[];
  };
  return requests.map((r) => r.url);
}

/**
 * Subscribes to the manager's messages, so the list re-renders as each older page arrives. The
 * handlers do nothing because only scrolling is tested.
 */
function Chat({ manager }: { manager: PaintComicManger }) {
  const messages = useNotifier(manager, (s) => s.messages);
  return (
    <ChatListView
      messages={messages}
      keyOf={(m: Message) => m.clientMsgID}
      history={manager.history}
      itemBuilder={(m: Message, index) => (
        <MessageItemView
          message={m}
          index={index}
          currentUid={env.userId}
          fromTextStyle={AppTextStyle.withCbPurpleColor(AppTextStyle.fontText3)}
          toTextStyle={AppTextStyle.fontText3}
          {...paintMessageMenu(m)}
          onCopy={() => {}}
          onMultiChoice={() => {}}
          selecting={false}
          pickedMessages={[]}
          onPickChanged={() => {}}
          onResend={() => {}}
          onRegenerate={() => {}}
        />
      )}
    />
  );
}

/** Lets the in-process backend answer. */
async function until(cond: () => boolean, what: string): Promise<void> {
  // Bounded by the clock, not by a count of turns: a loaded machine answers slower.
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    // The condition is checked before each 5 ms wait, so one that already holds returns at once.
    if (cond()) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The rows on screen as the list reports them: the oldest few. */
const showOldest = (count: number) =>
  act(async () => {
    // No layout happens in this renderer, so the list's callback is called by hand. The newest
    // message comes first, so the oldest rows have the highest indexes: for 20 messages these are
    // 17, 18 and 19.
    screen.getByTestId('chat-list').props.onViewableItemsChanged({
      viewableItems: [count - 3, count - 2, count - 1].map((index) => ({
        index,
        isViewable: true,
        key: String(index),
      })),
      changed: [],
    });
  });

describe('ChatListView over a long conversation', () => {
  it('scrolls back to the first message page by page, one request each, and stops there', async () => {
    // 25 pairs make 50 messages, which arrive as pages of 20, 20 and 10.
    const made = (await env.admin('paint/conversation', { pairs: 25 })) as {
      conversation_id: number;
      first_client_msg_id: string;
    };
    // Clears the request log after seeding, so the counts below start from the page's own first
    // request.
    await env.admin('requests', undefined, 'DELETE');
    const world = paintWorld(() => env.userId);
    const page = openPaintPage(world, { id: BigInt(made.conversation_id) });
    const { manager } = page;
    try {
      render(<Chat manager={manager} />);
      await until(() => manager.state.messages.length === 20, 'the newest page');
      expect(screen.getByTestId('chat-list').props.data).toHaveLength(20);
      // Nothing older is asked for until the oldest row shows.
      expect(await historyRequests()).toHaveLength(1);

      // Each round reports the oldest rows once and waits for one more page: 20 grows to 40, then
      // 40 to 50.
      for (const expected of [40, 50]) {
        await showOldest(manager.state.messages.length);
        await until(() => manager.state.messages.length === expected, `${expected} messages`);
      }
      const data = screen.getByTestId('chat-list').props.data as Message[];
      expect(data).toHaveLength(50);
      expect(data[data.length - 1].clientMsgID).toBe(made.first_client_msg_id);
      // Pages that overlapped would repeat an ID and make the set smaller than 50.
      expect(new Set(data.map((m) => m.clientMsgID)).size).toBe(50);

      // The last page named no next one: the top of the chat asks for nothing more.
      await showOldest(50);
      // Gives an unwanted fourth request time to reach the backend before the count is taken.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      const urls = await historyRequests();
      // One request for the newest page and two for the older ones; three different URLs show that
      // no page was fetched twice.
      expect(urls).toHaveLength(3);
      expect(new Set(urls).size).toBe(3);
      expect(manager.state.callback).toBeNull();
    } finally {
      // Runs after a failed assertion too, so the open page and its polling do not outlive the
      // test.
      page.close();
      world.polls.stopAll();
    }
  });
});
