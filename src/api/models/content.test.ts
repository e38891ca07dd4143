/*
 * Checks the configuration, price list and balance records against the JSON they are read from and
 * written to. Most tests read a short text and look at the resulting fields or at the path of the
 * failure. One goes full circle, from text to record to stored text and back, and relies on value
 * equality to compare the ends.
 */
import {
  ContentConfigure,
  CopywritingMap,
  ManaCostConfig,
  ManaNum,
  TaskCenterConfig,
} from './content';
import { parseJsonLossless, stringifyJson } from './core/json';
import { keysOf, readFailure, readText } from './core/testing.testutil';

describe('configuration and mana records', () => {
  it('reads a copywriting map with one tip and writes all six upper-case keys', () => {
    const map = readText(CopywritingMap, '{"GEN_CHARACTER_TIP":"hi"}');
    expect(map.genCharacterTip).toBe('hi');
    expect(keysOf(map)).toEqual([
      'ACC_MANA_TIP',
      'GEN_CHARACTER_TIP',
      'GEN_NORMAL_IMAGE_TIP',
      'GEN_SAME_CHARACTER_TIP',
      'GEN_SAME_STYLE_APP',
      'GEN_SAME_STYLE_WEB',
    ]);
    // One key read out of six leaves five nulls: absent keys are written out as null, not dropped.
    expect(Object.values(map.toJson()).filter((v) => v === null)).toHaveLength(5);
  });

  it('writes the get-gold link under "h5_url"', () => {
    const config = TaskCenterConfig.create({ getGoldUrl: 'https://x' });
    expect(config.toJson()).toEqual({ task_center_switch: null, h5_url: 'https://x' });
    // The printed form uses the field names, while toJson uses the wire keys.
    expect(String(config)).toBe('TaskCenterConfig(taskCenterSwitch: null, getGoldUrl: https://x)');
  });

  it.each([
    [
      '{"pub_mana_nums":[{"task_type":"GEN_NORMAL_IMAGE","is_paid":true}]}',
      ['pub_mana_nums', 0, 'mana'],
    ],
    [
      '{"pub_mana_nums":[{"task_type":"GEN_NORMAL_IMAGE","is_paid":true,"mana":null}]}',
      ['pub_mana_nums', 0, 'mana'],
    ],
    ['{"pub_mana_nums":[{"is_paid":true,"mana":3}]}', ['pub_mana_nums', 0, 'task_type']],
    ['{"pub_mana_nums":[{"task_type":"X","is_paid":1,"mana":3}]}', ['pub_mana_nums', 0, 'is_paid']],
    [
      '{"pub_mana_nums":[{"task_type":"X","is_paid":true,"mana":3.0}]}',
      ['pub_mana_nums', 0, 'mana'],
    ],
    ['{"pub_mana_nums":{}}', ['pub_mana_nums']],
    ['{"pub_mana_nums":[null]}', ['pub_mana_nums', 0]],
  ])('fails the price list %s', (text, path) => {
    // A required key fails at its own path whether it is absent or null. Kinds are strict as well:
    // 1 does not pass for true, and 3.0 does not pass for an integer although its value is whole.
    expect(readFailure(ManaCostConfig, text).path).toEqual(path);
  });

  it('reads a complete price entry, an empty list and an absent list', () => {
    const config = readText(
      ManaCostConfig,
      '{"pub_mana_nums":[{"task_type":"GEN_NORMAL_IMAGE","is_paid":true,"mana":5}]}',
    );
    expect(config.taskManaList![0].mana).toBe(5);
    expect(readText(ManaCostConfig, '{"pub_mana_nums":[]}').taskManaList).toEqual([]);
    // An absent list reads as null and an empty one as [], so callers can tell the two apart.
    expect(readText(ManaCostConfig, '{}').taskManaList).toBeNull();
  });

  it('reads back a stored configuration as an equal record', () => {
    const config = readText(
      ContentConfigure,
      '{"copywriting_map":{"GEN_SAME_STYLE_APP":"tip"},"task_center_config":{"task_center_switch":true},"profile_banner":{"btnTitle":"Go","btnBackground":"FF00FF00"}}',
    );
    const stored = stringifyJson(config);
    expect(stored).toContain('"btnDivisionLine":null');
    // Keys absent from the first text come back as explicit nulls, which must read the same as
    // absence for the records to be equal.
    expect(ContentConfigure.fromJson(parseJsonLossless(stored)).equals(config)).toBe(true);
  });

  it('reads balances without gold as having no gold balance', () => {
    const mana = readText(ManaNum, '{"mana":3,"vip_mana":4}');
    expect([mana.mana, mana.vipMana, mana.gold]).toEqual([3, 4, null]);
  });
});
