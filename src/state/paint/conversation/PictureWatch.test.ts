/**
 * @jest-environment node
 */
import { ContentType, Message, PictureInfo, PictureStatus } from '../model/Message';
import type { PollResult, TaskPollSpec } from '../repository/MessageRepository';

import { conversationState, type PaintConversationDeps } from './conversation';
import { PaintMessages } from './PaintMessages';
import { PaintMsgState, type PaintMsgFields } from './PaintMsgState';
import { PictureWatch } from './PictureWatch';

/** The picture parts over a plain state, with polls the test answers (at once, or later). */
function parts(answerAtOnce: PollResult | null) {
  let state = PaintMsgState.initial({ id: 0n, taskId: null, sameStyle: null, sameCharacter: null });
  // Each `set` replaces the captured `state` with a copy, so the tests read it through a function.
  // Disposal stays false, which lets `follow` keep a watch that has not ended.
  const conversation = conversationState(
    () => state,
    (changes: Partial<PaintMsgFields>) => (state = state.copyWith(changes)),
    () => false,
  );
  const polls: { spec: TaskPollSpec; onEnd: (result: PollResult) => void }[] = [];
  const deps = {
    messages: () => ({
      watchTask: (spec: TaskPollSpec, onEnd: (result: PollResult) => void) => {
        polls.push({ spec, onEnd });
        // Answering here runs the callback before `watchTask` returns, so `follow` sees `ended`
        // already true and does not store the finished watch.
        if (answerAtOnce) onEnd(answerAtOnce);
        return { release: () => {} };
      },
    }),
    debugLog: () => {},
  } as unknown as PaintConversationDeps;
  // The two parts need each other: the getter puts off reading `messages` until a poll ends or is
  // retried, by which time the next line has set it.
  const pictures: PictureWatch = new PictureWatch(conversation, deps, () => messages);
  const messages = new PaintMessages(conversation, deps, 0n, (m) => pictures.follow(m));
  return { pictures, messages, polls, state: () => state };
}

const painting = (callback: string) =>
  new Message('m1', ContentType.genNormalImageResult, 0n, 1_700_000_000_000, {
    pictureInfo: new PictureInfo({ uuid: 5n, callback, status: PictureStatus.processing }),
  });

describe('picture polls', () => {
  it('follows a task once, counts it while it runs, and writes its failure with the retry path', () => {
    const { messages, polls, state } = parts(null);
    messages.receive(painting('api/check?task_id=5'));
    messages.receive(painting('api/check?task_id=5'));
    expect(polls).toHaveLength(1);
    expect(state().isCheckingTask).toBe(true);
    // A failure carries the path to poll next, which `apply` stores as the picture's callback. The
    // watch leaves the map before its size is read, so the count falls to 0 and the flag clears.
    polls[0].onEnd({ ok: false, failure: 'api/check?task_id=5&retry=1' });
    expect(state().isCheckingTask).toBe(false);
    expect(state().messages[0].pictureInfo).toMatchObject({
      status: PictureStatus.failure,
      callback: 'api/check?task_id=5&retry=1',
    });
  });

  it('lets Regenerate poll again after a poll that ended at once', () => {
    const { pictures, messages, polls, state } = parts({ ok: false, failure: 'api/check?r=1' });
    messages.receive(painting('api/check?task_id=5'));
    expect(state().isCheckingTask).toBe(false);
    // A watch left in the map under this task's key would make `retry` return without polling. The
    // message is read from the state because its callback is now 'api/check?r=1', the second path
    // expected below.
    pictures.retry(state().messages[0]);
    expect(polls.map((p) => p.spec.path)).toEqual(['api/check?task_id=5', 'api/check?r=1']);
  });
});
