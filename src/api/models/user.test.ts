/*
 * Pins down how a User is read from JSON, written back, copied and compared. Texts go in through
 * `readText`, while `readFailure` returns the failure with the path to the offending key. The
 * cases expect bigint ids, null for absent fields and copies that leave their source as it was.
 */
import { readFailure, readText, keysOf, wire } from './core/testing.testutil';
import { User } from './user';

describe('User', () => {
  it('reads a user holding only "user_id" and writes back all sixteen keys', () => {
    const user = readText(User, '{"user_id":12,"unknown":[1]}');
    expect(user.userId).toBe(12n);
    expect(user.nickname).toBeNull();
    // The order counts too: keys come out as the record declares them, and the input's "unknown"
    // key is gone.
    expect(keysOf(user)).toEqual([
      'user_id',
      'account_type',
      'nickname',
      'avatar_url',
      'language',
      'source',
      'is_anonymous',
      'created_on',
      'status',
      'vip_info',
      'subscription',
      'daily_sign',
      'is_follow',
      'is_fan',
      'personal_profile',
      'is_block_listed',
    ]);
    // Empty fields are written as null, not left out: 16 keys less "user_id" makes 15.
    expect(Object.values(user.toJson()).filter((v) => v === null)).toHaveLength(15);
  });

  it('keeps a 64-bit id exact', () => {
    // This is 2^63 - 1; passing through a double would turn it into 9223372036854775808.
    const user = readText(User, '{"user_id":9223372036854775807}');
    expect(user.userId).toBe(9223372036854775807n);
    // The comma shows that the digits end there and that the id is written without quotes.
    expect(wire(user)).toContain('"user_id":9223372036854775807,');
  });

  it('reads "is_anonymous" into `anonymous` and writes it back under its key', () => {
    const user = readText(User, '{"is_anonymous":true}');
    expect(user.anonymous).toBe(true);
    expect(String(user)).toContain('anonymous: true');
    expect(user.toJson().is_anonymous).toBe(true);
  });

  it.each([
    ['{"user_id":12.0}', 'user_id'],
    ['{"user_id":1e1}', 'user_id'],
    ['{"user_id":"12"}', 'user_id'],
    ['{"user_id":9223372036854775808}', 'user_id'],
    ['{"nickname":5}', 'nickname'],
    ['{"is_follow":1}', 'is_follow'],
    ['{"is_fan":0}', 'is_fan'],
    ['{"status":2.5}', 'status'],
    ['{"vip_info":"gold"}', 'vip_info'],
    ['{"vip_info":[]}', 'vip_info'],
    ['{"subscription":{"status":true}}', 'subscription'],
  ])('fails on %s', (text, key) => {
    // The outer key comes first even for a nested fault: a bad "status" inside "subscription"
    // reports "subscription".
    expect(readFailure(User, text).path[0]).toBe(key);
  });

  it('reads nulls as no value', () => {
    expect(readText(User, '{"user_id":null,"vip_info":null}').equals(User.create({}))).toBe(true);
  });

  it('copies with one field changed, and back', () => {
    const user = readText(User, '{"user_id":3,"avatar_url":"a","is_follow":false}');
    const followed = user.copyWith({ isFollow: true });
    expect(followed.equals(user)).toBe(false);
    expect(followed.copyWith({ isFollow: false }).equals(user)).toBe(true);
    expect(followed.avatarUrl).toBe('a');
    // An explicit null clears a field, whereas a field left out, as above, keeps its value.
    expect(user.copyWith({ avatarUrl: null }).avatarUrl).toBeNull();
  });

  it('compares by value with equal hashes; a subscription field makes a difference', () => {
    const text = '{"user_id":3,"subscription":{"product_id":1,"status":2}}';
    const a = readText(User, text);
    const b = readText(User, text);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(readText(User, text.replace('"status":2', '"status":3')))).toBe(false);
  });
});
