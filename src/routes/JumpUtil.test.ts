/*
 * Checks where JumpUtil sends a link by passing it targets that record their calls instead of
 * navigating. The large table pairs each link with the full list of calls expected, and an empty
 * list means that nothing opens. Further groups cover the refused developer pages, a target that
 * fails, and when the caller gets a promise to wait on.
 */
import { JumpUtil, type JumpTargets } from './JumpUtil';
import { MOBILE_SITE_HOST } from './linkSettings';

/**
 * The look-alike addresses below are built from the configured host, so they stay close to it if
 * the setting changes.
 */
const site = MOBILE_SITE_HOST;

/**
 * Collects one [target, argument] pair per call, in order. The recording functions answer a
 * number, not a promise, so jumpFromLink has nothing to wait for and answers undefined.
 */
function recorder() {
  const calls: [string, string][] = [];
  const targets: JumpTargets = {
    push: (location) => calls.push(['route', location]),
    openHome: () => calls.push(['home', '']),
    openWebPage: (url) => calls.push(['webPage', url]),
    openOuter: (url) => calls.push(['outer', url]),
    log: () => {},
  };
  return { calls, targets };
}

describe('JumpUtil.jumpFromLink', () => {
  it.each<[string, [string, string][]]>([
    ['', []],
    ['/book/detail?book_id=9', [['route', '/book/detail?book_id=9']]],
    ['/deeplink/post/detail?id=3', [['route', '/post/detail?id=3']]],
    ['/x/deeplink/a/deeplink/post/detail', [['route', '/post/detail']]],
    ['/no/such/page', [['route', '/no/such/page']]],
    ['brimvale://post/detail?id=3', [['route', '/post/detail?id=3']]],
    ['brimvale:///post/detail?id=3', [['route', '/post/detail?id=3']]],
    ['brimvale://deeplink/book/detail?book_id=2', [['route', '/book/detail?book_id=2']]],
    [`brimvale://${site}/d/post/detail?id=4`, [['route', '/post/detail?id=4']]],
    [`https://${site}/d/post/detail`, [['route', '/post/detail']]],
    [
      `https://${site.toUpperCase()}/d/book/detail?book_id=5`,
      [['route', '/book/detail?book_id=5']],
    ],
    [`http://${site}/d/post/detail?id=1&outer=true`, [['route', '/post/detail?id=1&outer=true']]],
    [`https://${site}/d/deeplink/post/detail`, [['route', '/post/detail']]],
    // Only the exact host and a "/d/" path count; look-alikes stay web pages.
    [
      `https://${site}.evil.example/d/post/detail`,
      [['webPage', `https://${site}.evil.example/d/post/detail`]],
    ],
    [
      `https://evil.example/${site}/d/post/detail`,
      [['webPage', `https://evil.example/${site}/d/post/detail`]],
    ],
    [
      `https://evil.example/?next=${site}/d/post/detail`,
      [['webPage', `https://evil.example/?next=${site}/d/post/detail`]],
    ],
    [`https://${site}/download`, [['webPage', `https://${site}/download`]]],
    [`https://${site}/post/detail`, [['webPage', `https://${site}/post/detail`]]],
    [
      'https://evil.example/x?to=brimvale://post/detail',
      [['webPage', 'https://evil.example/x?to=brimvale://post/detail']],
    ],
    ['https://example.com/page', [['webPage', 'https://example.com/page']]],
    ['https://example.com/page?outer=true', [['outer', 'https://example.com/page?outer=true']]],
    ['https://example.com/page?outer=false', [['webPage', 'https://example.com/page?outer=false']]],
    ['mailto:team@example.com', [['webPage', 'mailto:team@example.com']]],
    ['mailto:team@example.com?outer=true', [['outer', 'mailto:team@example.com?outer=true']]],
    ['https://example.com/?a=%E0%A4%A', [['webPage', 'https://example.com/?a=%E0%A4%A']]],
    ['1http://bad scheme', [['webPage', '1http://bad scheme']]],
    // Read as the browser reads them: the mobile site only when the browser would go there.
    [
      `https://evil.example\\@${site}/d/post/detail`,
      [['webPage', `https://evil.example\\@${site}/d/post/detail`]],
    ],
    [`https://user@${site}/d/post/detail`, [['webPage', `https://user@${site}/d/post/detail`]]],
    [`https://${site}\\d\\post\\detail?id=2`, [['route', '/post/detail?id=2']]],
    [`https://${site.replace('.', '%2E')}/d/post/detail`, [['route', '/post/detail']]],
    [`https://${site}\t/d/post/detail`, [['route', '/post/detail']]],
    // The app's web page link: its address opens in the web page, or outside with outer=true.
    [
      `brimvale://webview?key_url=${encodeURIComponent('https://example.org/a?b=1')}`,
      [['webPage', 'https://example.org/a?b=1']],
    ],
    [
      `brimvale://webview?key_url=${encodeURIComponent('https://example.org/a')}&outer=true`,
      [['outer', 'https://example.org/a']],
    ],
    ['brimvale://webview?key_url=', [['route', '/webview?key_url=']]],
    // Nothing after the marker, or the start road itself: the main page, never a raw query.
    ['/deeplink?', [['home', '']]],
    ['/deeplink', [['home', '']]],
    ['/deeplink?id=3', [['home', '']]],
    ['/a/deeplink/', [['home', '']]],
    ['brimvale://deeplink?x=1', [['home', '']]],
    ['/home', [['home', '']]],
    ['/', [['home', '']]],
    // A query the app cannot read: the router's not-found page, not the web page.
    ['/post/detail?id=%E0%A4%A', [['route', '/post/detail?id=%E0%A4%A']]],
  ])('%s', (link, expected) => {
    const { calls, targets } = recorder();
    JumpUtil.jumpFromLink(link, targets);
    // Compares the whole list, so a second, unwanted call fails the test as well.
    expect(calls).toEqual(expected);
  });

  // The developer check sees the path after the marker or the '/d' prefix is removed and without
  // its query: '/deeplink/develop' is tested as '/develop', and '/net/config?x=1' as
  // '/net/config'.
  it.each([
    '/develop',
    '/net/config',
    '/testWidget',
    '/net/config?x=1',
    '/deeplink/develop',
    'brimvale://develop',
    'brimvale://net/config',
    `brimvale://${site}/d/testWidget`,
    `https://${site}/d/net/config`,
    `https://${site}/d/deeplink/develop`,
  ])('refuses the developer page of %s', (link) => {
    const { calls, targets } = recorder();
    JumpUtil.jumpFromLink(link, targets);
    // Refusing means no call whatsoever: the link must not fall back to the web page either.
    expect(calls).toEqual([]);
  });

  it('never throws when the target fails, and its answer settles without failing', async () => {
    const { targets } = recorder();
    const logged: string[] = [];
    const failing: JumpTargets = {
      ...targets,
      // Fails through a rejected promise, as an asynchronous navigation does; `settle` logs the
      // error and turns the rejection into a normal completion.
      push: () => Promise.reject(new Error('boom')),
      log: (message) => logged.push(message),
    };
    let answer: Promise<void> | undefined;
    expect(() => {
      answer = JumpUtil.jumpFromLink('/post/detail', failing);
    }).not.toThrow();
    await expect(answer).resolves.toBeUndefined();
    // Checked with toContain because the same `log` also receives the lines about the link and the
    // push: without `logLink` the opening line goes to `log`.
    expect(logged).toContain('jumpFromLink failed: Error: boom');
  });

  // The caller waits on the navigation's answer when there is one (a route's push).
  it.each([
    { link: '/post/detail', answers: true },
    { link: '/deeplink?', answers: false },
    { link: '/develop', answers: false },
    { link: '', answers: false },
  ])('answers a promise for $link: $answers', async ({ link, answers }) => {
    const { targets } = recorder();
    const answer = JumpUtil.jumpFromLink(link, {
      ...targets,
      // Only the route target answers a promise here. '/deeplink?' leads to openHome, which
      // answers undefined, while '/develop' and the empty link call no target.
      push: () => Promise.resolve('page result'),
      openHome: () => undefined,
    });
    expect(answer instanceof Promise).toBe(answers);
    // The 'page result' of the push is dropped: the promise tells when the navigation is over, not
    // what it answered.
    if (answer) await expect(answer).resolves.toBeUndefined();
  });
});

describe('JumpUtil.lastPath', () => {
  it.each([
    ['/deeplink/post/detail', '/post/detail'],
    ['/a/deeplink/b/deeplink/c', '/c'],
    ['/post/detail', '/post/detail'],
  ])('%s -> %s', (path, expected) => {
    // In '/a/deeplink/b/deeplink/c' the last marker starts at index 13 and is 9 characters long,
    // so the slice from 22 leaves '/c'. A path without a marker comes back unchanged.
    expect(JumpUtil.lastPath(path)).toBe(expected);
  });
});
