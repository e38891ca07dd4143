/*
 * Checks by reference and by mutation how the state holds its lists. Both tests start from one
 * shared `first`, which `copyWith` leaves unchanged.
 */
import { PaintMsgState } from './PaintMsgState';
import { Message } from '../model/Message';

const first = PaintMsgState.initial({ id: 7n, taskId: null, sameStyle: null, sameCharacter: null });
const message = (id: string) => new Message(id, 'TEXT', 1n, 1000, { content: id });

describe('PaintMsgState lists', () => {
  it('keeps each list the state had when another field changes, so its views are not drawn again', () => {
    const withMessages = first.copyWith({ messages: [message('a')], multiList: [message('a')] });
    const next = withMessages.copyWith({ isCheckingTask: true, callback: 'next' });
    // `toBe` compares references; `toEqual` would also pass for a fresh copy with equal content.
    expect(next.messages).toBe(withMessages.messages);
    expect(next.multiList).toBe(withMessages.multiList);
    // Frozen when `first` was built, this empty list passes through two `copyWith` calls uncopied.
    expect(next.allCharacterList).toBe(first.allCharacterList);
  });

  it('takes its own frozen copy of a list handed to it, which the caller can no longer change', () => {
    const list = [message('a')];
    const state = first.copyWith({ messages: list });
    list.push(message('b'));
    expect(state.messages.map((m) => m.clientMsgID)).toEqual(['a']);
    expect(Object.isFrozen(state.messages)).toBe(true);
    // The cast only gets past the readonly type; the frozen array itself throws at run time.
    expect(() => (state.messages as Message[]).push(message('c'))).toThrow();
  });
});
