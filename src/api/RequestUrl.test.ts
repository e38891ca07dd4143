import * as fc from 'fast-check';

import { authSignature, signedText } from './signature';
import {
  buildRequestUrl,
  combineBaseUrls,
  encodeQuery,
  ForeignPathError,
  pathAndQuery,
  type QueryMap,
} from './RequestUrl';

const origin = 'http://127.0.0.1:8787';

describe('query encoding', () => {
  it.each<[string, QueryMap, string]>([
    ['integers in decimal', { id: 42 }, 'id=42'],
    ['64-bit ids exactly', { id: 9007199254740993n }, 'id=9007199254740993'],
    [
      'a list repeats its key in order',
      { query_character_types: ['PUBLIC', 'MINE'] },
      'query_character_types=PUBLIC&query_character_types=MINE',
    ],
    ['absent values are bare keys', { user_id: null, page_size: undefined }, 'user_id&page_size'],
    [
      'dotted keys are plain keys',
      { 'character_unit.character_id': 7, 'character_unit.category': null },
      'character_unit.character_id=7&character_unit.category',
    ],
    ['"&" stays inside one value', { word: 'a&b' }, 'word=a%26b'],
    ['"=", "#", "+" and space are escaped', { name: 'x=1 #tag+' }, 'name=x%3D1%20%23tag%2B'],
    [
      'characters parsers disagree on are escaped',
      { q: "it's (ok)!*" },
      'q=it%27s%20%28ok%29%21%2A',
    ],
    ['non-ASCII as UTF-8', { word: '漫画 é' }, 'word=%E6%BC%AB%E7%94%BB%20%C3%A9'],
    [
      'pairs keep order and may repeat',
      [
        ['b', '1'],
        ['a', null],
        ['b', '2'],
      ],
      'b=1&a&b=2',
    ],
    ['booleans as words', { flag: true }, 'flag=true'],
    ['empty text keeps "="', { word: '' }, 'word='],
  ])('%s', (_name, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  it('refuses nested objects instead of sending "[object Object]"', () => {
    expect(() => encodeQuery({ a: { b: 1 } as never })).toThrow(TypeError);
  });
});

describe('request URL', () => {
  it.each([
    ['fixed path with query', '/api/book/detail', { id: 5 }, `${origin}/api/book/detail?id=5`],
    [
      'server path with a leading slash',
      '/api/user/blacklist',
      undefined,
      `${origin}/api/user/blacklist`,
    ],
    [
      'server path without one',
      'api/task/poll?task_id=3',
      undefined,
      `${origin}/api/task/poll?task_id=3`,
    ],
    [
      'doubled slashes collapse',
      '/api//homepage///content/get?page=2',
      undefined,
      `${origin}/api/homepage/content/get?page=2`,
    ],
    [
      'the path keeps its query, ours is appended with "&"',
      '/api/x?a=1',
      { b: 2 },
      `${origin}/api/x?a=1&b=2`,
    ],
    [
      'the final slash stays',
      '/api/upload/credentials/',
      undefined,
      `${origin}/api/upload/credentials/`,
    ],
    ['dot segments are removed', '/api/a/../b/./c', undefined, `${origin}/api/b/c`],
    ['dot segments cannot climb above the root', '/../../api/x', undefined, `${origin}/api/x`],
    [
      'a query holding a URL is left alone',
      '/api/x?next=http://h/y',
      undefined,
      `${origin}/api/x?next=http://h/y`,
    ],
  ])('%s', (_name, path, query, expected) => {
    expect(buildRequestUrl(origin, path, query)).toBe(expected);
  });

  it('joins under a base URL that has a path of its own', () => {
    expect(buildRequestUrl('https://api.example.com/v2/', '/api/x', { a: 1 })).toBe(
      'https://api.example.com/v2/api/x?a=1',
    );
  });

  it.each([
    ['protocol-relative', '//evil.example/x'],
    ['absolute https', 'https://evil.example/x'],
    ['absolute http', 'http://127.0.0.1:9999/x'],
    ['other scheme', 'javascript:alert(1)'],
    ['backslash trick', '/\\evil.example/x'],
  ])('refuses a %s path that would leave the API origin', (_name, path) => {
    expect(() => buildRequestUrl(origin, path)).toThrow(ForeignPathError);
  });

  it('keeps userinfo tricks inside the origin', () => {
    const url = buildRequestUrl(origin, '@evil.example/x');
    expect(new URL(url).origin).toBe(origin);
    expect(new URL(url).pathname).toBe('/@evil.example/x');
  });

  it('escapes path characters so browsers and Android send the same bytes', () => {
    expect(pathAndQuery(buildRequestUrl(origin, '/api/a b/c|d^e'))).toBe('/api/a%20b/c%7Cd%5Ee');
  });

  it('effective base URL: own absolute wins, relative resolves, blank falls back', () => {
    expect(combineBaseUrls(origin, '  ')).toBe(origin);
    expect(combineBaseUrls(origin, null)).toBe(origin);
    expect(combineBaseUrls(origin, 'https://dev.example:9000')).toBe('https://dev.example:9000');
    expect(combineBaseUrls(origin, 'staging')).toBe(`${origin}/staging`);
  });
});

describe('request signature', () => {
  it('signs path, query and timestamp of the URL as sent', () => {
    const url = buildRequestUrl(origin, '/api/book/detail', { id: 5 });
    const text = signedText(url, '1700000000');
    expect(text).toBe('/api/book/detail?id=5&1700000000');
    // HMAC-SHA1 under "secret-1", checked with an independent implementation.
    expect(authSignature('secret-1', text)).toBe('sPcf99AS0VmG1OZKJ+0VoQ9PcAk=');
  });

  it('stays right across repeated texts and a change of secret', () => {
    const vectors: [string, string, string][] = [
      ['secret-1', '/api/x&1', '25k3Lkpw8cUe2Mox2VGuIX+lpgw='],
      ['secret-1', '/api/book/detail?id=5&1700000000', 'sPcf99AS0VmG1OZKJ+0VoQ9PcAk='],
      ['secret-2', '/api/book/detail?id=5&1700000000', 'SPq05tm/nY3RnqL+J4OP/ZwvnYM='],
      ['secret-1', '/api/x&1', '25k3Lkpw8cUe2Mox2VGuIX+lpgw='],
      ['k', '', 'OoSiGO5mZSCbtw6EUl3YN2RaGWU='],
    ];
    for (const [secret, text, expected] of [...vectors, ...vectors]) {
      expect(authSignature(secret, text)).toBe(expected);
    }
  });

  it('without a query the text is path, "&", timestamp', () => {
    expect(signedText(`${origin}/api/task_dialog/page`, '17')).toBe('/api/task_dialog/page&17');
  });

  it('covers the encoded query exactly', () => {
    const url = buildRequestUrl(origin, '/api/tag_info/search_by_name', { name: 'a b#c' });
    expect(signedText(url, '1')).toBe('/api/tag_info/search_by_name?name=a%20b%23c&1');
  });
});

describe('request URL properties', () => {
  it('never leaves the API origin, whatever path it is given', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (path) => {
        let url: string;
        try {
          url = buildRequestUrl(origin, path);
        } catch (error) {
          return error instanceof ForeignPathError || error instanceof TypeError;
        }
        return new URL(url).origin === origin;
      }),
      { numRuns: 2000 },
    );
  });

  it('plain paths come out as the browser would send them', () => {
    const segment = fc.stringMatching(/^[A-Za-z0-9_~-]{1,8}(\.[A-Za-z0-9_~-]{1,4})?$/);
    fc.assert(
      fc.property(fc.array(segment, { maxLength: 6 }), fc.boolean(), (segments, slash) => {
        const path = '/' + segments.join('/') + (slash && segments.length ? '/' : '');
        return buildRequestUrl(origin, path) === new URL(origin + path).href;
      }),
    );
  });
});
