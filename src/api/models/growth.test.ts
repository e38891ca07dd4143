/*
 * Checks the push payload and the two report bodies through their JSON and text forms. Comparing
 * whole written texts also pins the key order and the explicit null for each absent field.
 */
import { parseJsonLossless } from './core/json';
import { readFailure, readText, wire } from './core/testing.testutil';
import { AfConversionRequest, NotificationBean, ReportReferrerRequest } from './growth';

describe('growth reports and push payload', () => {
  it('reads the empty payload of a push without "message"', () => {
    expect(
      NotificationBean.fromJson(parseJsonLossless('{}')).equals(NotificationBean.create({})),
    ).toBe(true);
  });

  it('holds "r_info" as it came and compares it by content', () => {
    const a = readText(
      NotificationBean,
      '{"r_info":{"a":1,"b":[2,"x"]},"log_trace_ext":[1,{"k":null}]}',
    );
    // Same content as `a` with the keys swapped, both at the top level and inside "r_info", so
    // equality and hash must not depend on key order.
    const b = readText(
      NotificationBean,
      '{"log_trace_ext":[1,{"k":null}],"r_info":{"b":[2,"x"],"a":1}}',
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(wire(a)).toBe(
      '{"action_url":null,"r_info":{"a":1,"b":[2,"x"]},"log_trace_ext":[1,{"k":null}],"big_img_url":null,"type":null}',
    );
    expect(String(a)).toBe(
      'NotificationBean(actionUrl: null, rInfo: {a: 1, b: [2, x]}, logTraceExt: [1, {k: null}], bigImgUrl: null, type: null)',
    );
  });

  it('takes a number in "r_info" and refuses one in "big_img_url"', () => {
    // The number keeps its source text: as a plain JavaScript number 12.50 would be written back
    // as 12.5.
    expect(readText(NotificationBean, '{"r_info":12.50}').rInfo).toEqual(
      expect.objectContaining({ value: '12.50' }),
    );
    expect(wire(readText(NotificationBean, '{"r_info":12.50}'))).toContain('"r_info":12.50');
    // A text field does not convert other JSON types; the failure's path names the wire key.
    expect(readFailure(NotificationBean, '{"big_img_url":3}').path).toEqual(['big_img_url']);
    expect(readFailure(NotificationBean, '{"action_url":{}}').path).toEqual(['action_url']);
  });

  it('writes the referrer report without an AppsFlyer id', () => {
    expect(wire(ReportReferrerRequest.create({ dfReferrer: 'r', gaid: 'g', idfa: 'g' }))).toBe(
      '{"af_id":null,"df_referrer":"r","gaid":"g","idfa":"g"}',
    );
  });

  it('compares the two reports by identity', () => {
    const a = AfConversionRequest.create({ afId: 'x' });
    // Both records hold the same `afId`, yet only the same object would be equal.
    expect(a.equals(AfConversionRequest.create({ afId: 'x' }))).toBe(false);
    expect(wire(a)).toBe('{"af_id":"x","conversion_data":null}');
  });
});
