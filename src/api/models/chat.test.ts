/*
 * Checks the painting conversation's records: which nested values a message may hold, where a bad
 * one is reported, and what a sent message looks like on the wire. Reading cases start from JSON
 * text, and the sending case builds a message from nested records, then reads its written form
 * back. Null, absent and empty are kept apart throughout, since they mean different things in
 * these lists.
 */
import { Callback } from './base';
import { Character } from './character';
import {
  ChatMsg,
  CreateSpecificTask,
  GenSameStyle,
  CharacterRelation,
  ImagePanel,
  SendMessageRequest,
  SendMessageResponse,
  TaskChatMsg,
  TaskChatMsgResult,
  TaskResult,
} from './chat';
import { readRecordOf } from './core/schema';
import { keysOf, readFailure, readText, wire } from './core/testing.testutil';

/**
 * A minimal character as a JSON fragment, pasted into the larger texts below.
 */
const character = '{"id":1,"user_id":2,"category":"C"}';

describe('chat records', () => {
  it('reads a null "characters" slot under "gen_normal_image" and writes it back', () => {
    const task = readText(
      CreateSpecificTask,
      `{"gen_normal_image":{"content":"p","characters":[null,${character}]}}`,
    );
    const characters = task.genNormalImage!.characters!;
    // The null keeps its position, so the character after it stays at index 1; dropping empty
    // slots would shift the others.
    expect(characters[0]).toBeNull();
    expect(characters[1]!.id).toBe(1n);
    expect(wire(task)).toContain('"characters":[null,{"id":1,');
  });

  // The null slot allowed under "gen_normal_image" is refused in the other lists, and even there
  // an element such as 1 fails. Ids must be written as whole numbers: 7.0 is refused although
  // `JSON.parse` alone would turn it into 7, and so is the text "7".
  it.each([
    ['task_chat_msg_result', `{"task_chat_msg_result":{"characters":[null,${character}]}}`],
    [
      'task_chat_msg',
      `{"task_chat_msg":{"create_specific_task":{"gen_same_character":{"other_characters":[null]}}}}`,
    ],
    [
      'task_chat_msg',
      `{"task_chat_msg":{"create_specific_task":{"gen_same_style":{"character_relations":[null]}}}}`,
    ],
    ['task_chat_msg_result', '{"task_chat_msg_result":{"task_result":{"panels":[null]}}}'],
    [
      'task_chat_msg',
      '{"task_chat_msg":{"create_specific_task":{"gen_normal_image":{"characters":[1]}}}}',
    ],
    ['task_chat_msg', '{"task_chat_msg":{"task_id":7.0}}'],
    ['task_chat_msg', '{"task_chat_msg":{"task_id":"7"}}'],
    ['msg_id', '{"msg_id":true}'],
    ['task_chat_msg', '{"task_chat_msg":[]}'],
  ])('fails a message read at "%s"', (key, text) => {
    // The faults lie at different depths, so just the first step of the path, the message's own
    // key, is compared.
    expect(readFailure(ChatMsg, text).path[0]).toBe(key);
  });

  it('fails a history page whose "chat_msgs" is no array or holds a null', () => {
    // A list of the wrong type is reported at its key, while a bad element adds its index: the
    // null after one good message gives 1.
    expect(readFailure(SendMessageResponse, '{"chat_msgs":{}}').path).toEqual(['chat_msgs']);
    expect(readFailure(SendMessageResponse, '{"chat_msgs":[{},null]}').path).toEqual([
      'chat_msgs',
      1,
    ]);
  });

  it('reads a history page without "callback" as having no older page', () => {
    // A missing "callback" is a normal state and not a failure; the null tells the caller that
    // there is nothing older to fetch.
    const page = readText(SendMessageResponse, '{"conversation_id":5,"chat_msgs":[]}');
    expect(page.callback).toBeNull();
    expect(page.chatMsgs).toEqual([]);
  });

  it('carries unlisted message kinds and task statuses unchanged', () => {
    // Kinds and statuses are plain text fields, so a value the app does not know must not make the
    // whole message unreadable.
    expect(readText(ChatMsg, '{"chat_msg_type":"SOMETHING_NEW"}').chatMsgType).toBe(
      'SOMETHING_NEW',
    );
    expect(
      readText(TaskChatMsgResult, '{"task_result":{"task_status":"QUEUED"}}').taskResult!
        .taskStatus,
    ).toBe('QUEUED');
  });

  it('reads "content" of a task result into `pormote` and writes it back there', () => {
    const result = readText(
      TaskResult,
      '{"content":"a cat","callback":{"url":"p","interval_time":2}}',
    );
    // The field name `pormote` and the key "content" differ. Reading and `toJson` go by the key,
    // printing by the field name.
    expect(result.pormote).toBe('a cat');
    expect(result.toJson().content).toBe('a cat');
    expect(String(result)).toContain('pormote: a cat');
    // `Callback` compares by value with null for what is absent, so the record built here without
    // `reqMethod` equals the one that was read.
    expect(result.callback!.equals(Callback.create({ url: 'p', intervalTime: 2 }))).toBe(true);
  });

  it('reads a panel without height and writes "image_height" as null', () => {
    const panel = readText(ImagePanel, '{"image_url":"u","image_width":3}');
    expect(panel.imageHeight).toBeNull();
    expect(wire(panel)).toBe('{"image_url":"u","image_width":3,"image_height":null}');
  });

  it('writes a same-style message with the other three task members as null', () => {
    // Ids are bigint while `sendTime` is a plain number of milliseconds. `msgId`, `receiverId` and
    // the result are left out and therefore become null.
    const msg = ChatMsg.create({
      clientMsgId: 'c-1',
      chatMsgType: 'GEN_SAME_STYLE',
      senderId: 4n,
      sendTime: 1_700_000_000_000,
      taskChatMsg: TaskChatMsg.create({
        unionId: 'c-1',
        taskType: 'GEN_SAME_STYLE',
        createSpecificTask: CreateSpecificTask.create({
          genSameStyle: GenSameStyle.create({ originTaskId: 9n, characterRelations: [] }),
        }),
      }),
    });
    const body = SendMessageRequest.create({ chatMsg: msg }).toJson();
    expect(body.conversation_id).toBeNull();
    // The key list shows that the omitted members are still written, in the order of declaration.
    expect(keysOf(msg)).toEqual([
      'msg_id',
      'client_msg_id',
      'chat_msg_type',
      'sender_id',
      'receiver_id',
      'send_time',
      'task_chat_msg',
      'task_chat_msg_result',
    ]);
    const task = (body.chat_msg as Record<string, Record<string, unknown>>).task_chat_msg;
    expect(task.task_id).toBeNull();
    // `toEqual` does not take null for a missing key, so the three unused members must be present.
    // The id is still a bigint in the `toJson` output, and the empty relation list stays a list
    // instead of turning into null.
    expect(task.create_specific_task).toEqual({
      gen_character: null,
      gen_normal_image: null,
      gen_same_character: null,
      gen_same_style: { origin_task_id: 9n, character_relations: [] },
    });
    // Reading the written object back must give an equal message, which shows that no nested value
    // was lost on the way.
    expect(readRecordOf(SendMessageRequest, body).chatMsg.equals(msg)).toBe(true);
  });

  it('tells relations in another order apart', () => {
    // Gives a relation that differs from another just by its original character's id, so order is
    // the sole difference between the lists compared below.
    const r = (id: bigint) =>
      CharacterRelation.create({ originCharacter: Character.create({ id }) });
    expect(
      GenSameStyle.create({ characterRelations: [r(1n), r(2n)] }).equals(
        GenSameStyle.create({ characterRelations: [r(2n), r(1n)] }),
      ),
    ).toBe(false);
  });

  it('reads absent panels as no list and an empty array as an empty list', () => {
    // Null means that the answer said nothing about panels; an empty list means that it named
    // none.
    expect(readText(TaskResult, '{}').panels).toBeNull();
    expect(readText(TaskResult, '{"panels":[]}').panels).toEqual([]);
  });
});
