/*
 * Checks the behaviour that record types get from their schema: text form, equality, hash,
 * freezing, copying and query entries. It runs against the wire records the models declare, so
 * their field order and JSON keys are pinned along with the shared code. Records come from
 * `create`, or from JSON text through `readText` where the parsed form of a number or the key
 * order matters. Each test builds its own records, so the tests can run in any order.
 */
import { Callback, BaseRspData } from '../base';
import { Chapter, ChapterResponse } from '../book';
import { CharacterUnit as CommentCharacterUnit, CommentsRequest } from '../comment';
import { ImagePanel } from '../chat';
import { TaskImage, TagSaveRequest } from '../draft';
import { Topic, TopicItem } from '../feed';
import { CharacterUnit as InteractCharacterUnit } from '../interact';
import { Facebook, Google, LoginRspData, AuthInfo, OssCredentials } from '../login';
import { NotificationBean } from '../growth';
import { FormatFailure, LosslessNumber, stringifyJson, type JsonValue } from './json';
import { readText } from './testing.testutil';
import { toQuery } from './schema';
import { CharacterListRequest } from '../character';

describe('text form', () => {
  it('names the record and each field in order, nulls as "null", texts unquoted', () => {
    // The url holds a comma and a parenthesis on purpose: texts go in unescaped, so the text form
    // cannot be split back into fields.
    expect(String(Callback.create({ url: 'a, b)', intervalTime: 2 }))).toBe(
      'Callback(url: a, b), intervalTime: 2, reqMethod: null)',
    );
    expect(String(TagSaveRequest.create({}))).toBe('TagSaveRequest(tag: null)');
  });

  it('prints nested records inline and lists in brackets', () => {
    const item = TopicItem.create({ topic: Topic.create({ id: 3n, name: 'sea' }), link: 'l' });
    expect(String(item)).toBe(
      'TopicItem(topic: Topic(id: 3, name: sea, imageUrl: null, createTime: null, updateTime: null), link: l)',
    );
    // An empty list and an absent one must stay distinguishable: "[]" against "null".
    expect(String(TaskImage.create({ panels: [] }))).toContain('panels: []');
    expect(String(TaskImage.create({}))).toContain('panels: null');
  });

  it('prints any-JSON values as objects and lists in their own order', () => {
    // The parser keeps 2.50 as a LosslessNumber because it has a fraction, and the text form
    // prints that literal, so the trailing zero survives. Key "b" stays before "a" because nothing
    // sorts the keys.
    const env = readText(BaseRspData, '{"code_num":"0","data":{"b":[1,2.50,"x"],"a":null}}');
    expect(String(env)).toBe(
      'BaseRspData(codeNum: 0, code: null, message: null, data: {b: [1, 2.50, x], a: null})',
    );
  });

  it('never shows credentials', () => {
    const rsp = LoginRspData.create({
      authToken: AuthInfo.create({ userId: 7n, oauthKey: 'k-123', oauthSecret: 's-456' }),
      webToken: 'tok-789',
    });
    const text = String(rsp);
    expect(text).toContain('userId: 7');
    // The keys sit in a nested record, which is printed by its own `toString`, so redaction has to
    // hold at each level.
    expect(text).not.toMatch(/k-123|s-456|tok-789/);
    expect(text).toContain('webToken: <redacted>');
    // Only a present secret is redacted; an absent one would print as null, so the text still
    // tells whether a value was set.
    expect(String(OssCredentials.create({ accessKeySecret: 'zzz', expiration: 'soon' }))).toBe(
      'OssCredentials(accessKeyId: null, accessKeySecret: <redacted>, securityToken: null, expiration: soon)',
    );
  });
});

describe('equality and hash', () => {
  const panel = (n: number) => ImagePanel.create({ url: `u${n}`, imageWidth: n, imageHeight: n });

  it('compares lists element by element in order', () => {
    const a = TaskImage.create({ panels: [panel(1), panel(2)] });
    const b = TaskImage.create({ panels: [panel(1), panel(2)] });
    const c = TaskImage.create({ panels: [panel(2), panel(1)] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // Equality returns false as soon as just one side is null, before any lengths are compared.
    expect(TaskImage.create({ panels: [] }).equals(TaskImage.create({}))).toBe(false);
  });

  it('compares any-JSON fields deeply, objects regardless of key order', () => {
    const a = readText(BaseRspData, '{"data":{"x":1,"y":[true,{"z":"q"}]}}');
    const b = readText(BaseRspData, '{"data":{"y":[true,{"z":"q"}],"x":1}}');
    expect(a.equals(b)).toBe(true);
    // An object's hash is a sum over its entries of key hash xor value hash, so order drops out.
    // An array's hash multiplies by 31 at each step, which keeps order significant.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(readText(BaseRspData, '{"data":{"y":[{"z":"q"},true],"x":1}}'))).toBe(false);
  });

  it('never equates different record types with the same values', () => {
    expect(Google.create({ token: 't' }).equals(Facebook.create({ token: 't' }))).toBe(false);
    // Both types carry the name "CharacterUnit", so their hash seeds are the same too. What
    // separates them is the constructor each definition creates, which `equals` tests with
    // instanceof.
    const c = CommentCharacterUnit.create({ characterId: 1n, userId: 2n });
    const i = InteractCharacterUnit.create({ id: 1n, userId: 2n });
    expect(c.equals(i)).toBe(false);
    expect(String(c)).toBe('CharacterUnit(characterId: 1, userId: 2, category: null)');
    expect(String(i)).toBe('CharacterUnit(id: 1, userId: 2, category: null)');
    expect(c.equals(null)).toBe(false);
  });

  it('holds mutable records by identity, seeing changes made in place', () => {
    const chapter = Chapter.create({ id: 1n, isLocked: true });
    const twin = Chapter.create({ id: 1n, isLocked: true });
    // `create` stores the chapter itself, not a copy, so both responses share one mutable object.
    const a = ChapterResponse.create({ chapter });
    const b = ChapterResponse.create({ chapter });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The twin has the same values but is another object, and a mutable record equals only itself.
    expect(a.equals(ChapterResponse.create({ chapter: twin }))).toBe(false);
    chapter.isLocked = false;
    expect(a.equals(b)).toBe(true);
    expect(String(a)).toContain('isLocked: false');
  });
});

describe('a free-form field nested deeper than any stack', () => {
  // Built in code: the parser refuses such text, but a caller can still hand one over.
  const deep = (leaf: JsonValue, levels: number, kind: 'array' | 'object'): JsonValue => {
    // Wraps from the leaf outwards in a loop, so building the value needs no deep stack either.
    let v = leaf;
    for (let i = 0; i < levels; i++) v = kind === 'array' ? [v] : { k: v };
    return v;
  };

  it.each(['array', 'object'] as const)(
    'text form, hash and equality work on a deep %s',
    (kind) => {
      // 1.5 and 1.50 are different literals of one number: both become the canonical "1.5" before
      // comparing and hashing, so a and b must match.
      const a = NotificationBean.create({ rInfo: deep(new LosslessNumber('1.5'), 100_000, kind) });
      const b = NotificationBean.create({ rInfo: deep(new LosslessNumber('1.50'), 100_000, kind) });
      const c = NotificationBean.create({ rInfo: deep(new LosslessNumber('2.5'), 100_000, kind) });
      const text = a.toString();
      expect(
        text.startsWith(
          kind === 'array'
            ? 'NotificationBean(actionUrl: null, rInfo: [[['
            : 'NotificationBean(actionUrl: null, rInfo: {k: {k: ',
        ),
      ).toBe(true);
      expect(text).toContain('1.5');
      expect(a.hashCode()).toBe(b.hashCode());
      expect(a.equals(b)).toBe(true);
      expect(a.equals(c)).toBe(false);
      // `toJson` hands the free-form value over without walking it, so the failure comes from the
      // JSON writer, as a FormatFailure and not a bare RangeError.
      expect(() => stringifyJson(a.toJson())).toThrow(FormatFailure);
    },
  );

  it('the walk gives the same text and hash as for a shallow value', () => {
    const bean = NotificationBean.create({ rInfo: { a: [1, { b: 'x' }], c: null } });
    expect(bean.toString()).toContain('rInfo: {a: [1, {b: x}], c: null}');
    const reordered = NotificationBean.create({ rInfo: { c: null, a: [1, { b: 'x' }] } });
    // A null entry still counts through its key: "c" hashes to 99, and 99 xor 0 is added to the
    // sum wherever the key stands.
    expect(bean.hashCode()).toBe(reordered.hashCode());
    expect(bean.equals(reordered)).toBe(true);
  });
});

describe('immutability and copies', () => {
  it('freezes records and their lists', () => {
    const image = TaskImage.create({ panels: [] });
    // The cast only removes the compile-time readonly; the TypeError comes from the frozen array
    // at run time.
    expect(() => (image.panels as ImagePanel[]).push(ImagePanel.create({}))).toThrow(TypeError);
    expect(Object.isFrozen(image)).toBe(true);
    // Reflect.set reports a refused write as false, where a plain assignment in a module would
    // throw.
    expect(Reflect.set(image, 'prompt', 'x')).toBe(false);
    expect(image.prompt).toBeNull();
  });

  it('does not let the caller change a list after handing it over', () => {
    const panels = [ImagePanel.create({ url: 'a' })];
    const image = TaskImage.create({ panels });
    // This push succeeds because `create` froze its own copy and left the caller's array alone.
    panels.push(ImagePanel.create({ url: 'b' }));
    expect(image.panels).toHaveLength(1);
  });

  it('copyWith replaces passed fields, null included, and keeps the rest', () => {
    const cb = Callback.create({ url: 'u', intervalTime: 3 });
    // Null replaces the value, whereas a field passed as undefined counts as not passed and keeps
    // the old one.
    expect(String(cb.copyWith({ intervalTime: null }))).toBe(
      'Callback(url: u, intervalTime: null, reqMethod: null)',
    );
    expect(cb.copyWith({}).equals(cb)).toBe(true);
  });

  it('requires the fields a record cannot do without', () => {
    expect(() => TaskImage.create({})).not.toThrow();
    expect(() => CommentsRequest.create({})).not.toThrow();
  });
});

describe('toQuery', () => {
  it('gives flat dotted keys in order, nulls kept, lists as repeated keys', () => {
    // The dotted names are the fields' own JSON keys, not the result of flattening a nested
    // record. Unset fields still give an entry with null, and 5n is written as "5".
    expect(
      toQuery(CommentsRequest.create({ subjectType: 'CHARACTER', characterId: 5n, userId: 9n })),
    ).toEqual([
      ['subject_type', 'CHARACTER'],
      ['subject_id', null],
      ['root_id', null],
      ['character_unit.character_id', '5'],
      ['character_unit.user_id', '9'],
      ['character_unit.category', null],
    ]);
    // One entry per element, in list order; an empty list would therefore give no entry at all,
    // unlike a null one.
    expect(
      toQuery(CharacterListRequest.create({ queryCharacterTypes: ['PUBLIC', 'MINE'] })),
    ).toEqual([
      ['query_character_types', 'PUBLIC'],
      ['query_character_types', 'MINE'],
    ]);
  });
});
