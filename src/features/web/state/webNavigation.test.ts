/*
 * Checks two address rules of the in-app page: where a tried navigation goes, and whether a page's
 * host is trusted. The navigation cases mostly run the real decision and carry it out against a
 * recorder standing in for the system launcher and the app's link handling, so they can assert
 * both the answer and the side effects. The trust cases compare addresses with a given host list,
 * apart from the last, which reads the built-in settings.
 */
import {
  decideNavigation,
  handleNavigationRequest,
  isTrustedUrl,
  type NavigationActions,
} from './webNavigation';
import { WebSettings } from './webSettings';
import { HOSTILE_ADDRESSES, TABLE_TRUST_HOSTS } from '@/lib/url/hostileAddresses.testutil';

/**
 * canOpen plays the system's answer to a launch. The URL is noted before that answer, so a refused
 * launch still shows in launched.
 */
function recorder(canOpen: (url: string) => boolean = () => true) {
  const launched: string[] = [];
  const jumped: string[] = [];
  const actions: NavigationActions = {
    launchUrl: async (url) => {
      launched.push(url);
      return canOpen(url);
    },
    jumpFromLink: (link) => jumped.push(link),
  };
  return { actions, launched, jumped };
}

const keyUrl = 'https://example.org/promo?a=1';
const outerAppLink = `brimvale://webview?key_url=${encodeURIComponent(keyUrl)}&outer=true`;

describe('navigation decision', () => {
  it.each([
    ['an ordinary https page', 'https://m.brimvale.com/event', true, [], []],
    ['plain http', 'http://example.org/', true, [], []],
    ['outer=true as a plain query parameter', 'https://example.org/?outer=true&x=1', true, [], []],
    [
      'an encoded outer=true at the end, in capitals',
      'https://a.example/?r=%2Fx%3Fouter%3DTRUE',
      false,
      ['https://a.example/?r=%2Fx%3Fouter%3DTRUE'],
      [],
    ],
    ['an app link with outer and key_url', outerAppLink, false, [keyUrl], []],
    [
      'the same app link without outer',
      `brimvale://webview?key_url=${encodeURIComponent(keyUrl)}`,
      false,
      [],
      [`brimvale://webview?key_url=${encodeURIComponent(keyUrl)}`],
    ],
    [
      'an app link to a route',
      'brimvale://post/detail?id=3',
      false,
      [],
      ['brimvale://post/detail?id=3'],
    ],
    [
      'an app link with outer but empty key_url',
      'brimvale://webview?key_url=&outer=true',
      false,
      [],
      ['brimvale://webview?key_url=&outer=true'],
    ],
    ['a mail link', 'mailto:help@brimvale.com', false, ['mailto:help@brimvale.com'], []],
    [
      'an Android intent link',
      'intent://scan/#Intent;scheme=zxing;end',
      false,
      ['intent://scan/#Intent;scheme=zxing;end'],
      [],
    ],
    [
      'a store link',
      'market://details?id=com.brimvale',
      false,
      ['market://details?id=com.brimvale'],
      [],
    ],
  ])('%s', async (_name, url, loadsInside, launched, jumped) => {
    // An empty expected list matters as much as a full one: it proves the address did not also
    // take the other route.
    const r = recorder();
    await expect(handleNavigationRequest(url, r.actions)).resolves.toBe(loadsInside);
    expect(r.launched).toEqual(launched);
    expect(r.jumped).toEqual(jumped);
  });

  // The suffix rule tries the system first; on refusal the decision's otherwise applies. The https
  // address then loads inside, while the app link becomes a jump.
  it('an encoded outer=true that no app can open goes on to the later rules', async () => {
    const web = recorder(() => false);
    await expect(
      handleNavigationRequest('https://a.example/?x=outer%3Dtrue', web.actions),
    ).resolves.toBe(true);
    expect(web.launched).toEqual(['https://a.example/?x=outer%3Dtrue']);

    const app = recorder(() => false);
    await expect(
      handleNavigationRequest('brimvale://post/detail?q=outer%3Dtrue', app.actions),
    ).resolves.toBe(false);
    expect(app.jumped).toEqual(['brimvale://post/detail?q=outer%3Dtrue']);
  });

  // For other schemes the launcher's answer is ignored, so a refusal still yields false rather
  // than loading tel:123 in the page.
  it('a scheme nothing can open stops the navigation and opens nothing', async () => {
    const r = recorder(() => false);
    await expect(handleNavigationRequest('tel:123', r.actions)).resolves.toBe(false);
    expect(r.jumped).toEqual([]);
  });

  // The address ends in the encoded suffix, so a launch is tried; its rejection becomes false and
  // the fallback decision, a load, gives true.
  it('a launcher that throws counts as nothing opened', async () => {
    const actions: NavigationActions = {
      launchUrl: () => Promise.reject(new Error('no activity')),
      jumpFromLink: () => {},
    };
    await expect(handleNavigationRequest('https://a.example/outer%3dtrue', actions)).resolves.toBe(
      true,
    );
  });

  // The link ends in a plain outer=true, not outer%3Dtrue, so the suffix rule passes it by and the
  // query parser supplies the decoded key_url.
  it('the outer key_url is decoded before it is handed to the system', () => {
    expect(decideNavigation(outerAppLink)).toEqual({ kind: 'outerKeyUrl', url: keyUrl });
  });
});

describe('trust check', () => {
  const hosts = ['m.brimvale.com', 'm-test.brimvale.com'];
  // The whole parsed host has to equal a list entry: port and letter case drop out, while a
  // trusted name in the query, in the path or at the front of a longer host does not count.
  it.each([
    ['https://m.brimvale.com/d/post', true],
    ['http://M.Brimvale.com:8080/x', true],
    ['https://m-test.brimvale.com/', true],
    ['https://evil.example/?next=https://m.brimvale.com', false],
    ['https://m.brimvale.com.evil.example/', false],
    ['https://user@evil.example/m.brimvale.com', false],
    ['not an address', false],
    ['mailto:m.brimvale.com', false],
  ])('%s -> %s', (url, trusted) => {
    expect(isTrustedUrl(url, hosts)).toBe(trusted);
  });

  it.each(HOSTILE_ADDRESSES.map((c) => [c.name, c.text, c.trusted] as const))(
    'as the web view reads it: %s',
    (_name, url, trusted) => {
      expect(isTrustedUrl(url, TABLE_TRUST_HOSTS)).toBe(trusted);
    },
  );

  // The default list comes from the environments' web hosts; the development one is empty unless
  // configured and is filtered out. Setting EXPO_PUBLIC_WEB_TRUST_HOSTS replaces the list.
  it('defaults to the public mobile web hosts and ships no private address', () => {
    expect(WebSettings.trustHosts).toEqual(['m.brimvale.com', 'm-test.brimvale.com']);
    for (const host of WebSettings.trustHosts) {
      expect(host).not.toMatch(/^(10|127|192\.168|172\.(1[6-9]|2\d|3[01]))\./);
    }
  });
});
