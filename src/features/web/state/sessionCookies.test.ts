/*
 * Checks which host the two session cookies are made for and which addresses they are then sent
 * to. currentEnvironment picks an environment from the stored server origin, sessionCookiesFor
 * binds the token pair to that environment's web host, and cookieHeaderFor writes the header for
 * an address that matches.
 */
import { HOSTILE_ADDRESSES, TABLE_COOKIE_HOST } from '@/lib/url/hostileAddresses.testutil';
import { cookieHeaderFor } from '@/platform/cookies/cookieHeader';

import { currentEnvironment, sessionCookiesFor } from './sessionCookies';
import { WebSettings, type ServerEnvironment } from './webSettings';

const envs: ServerEnvironment[] = [
  {
    name: 'production',
    apiOrigin: 'https://api.brimvale.com',
    imOrigin: 'wss://im',
    mobileSiteHost: 'm.brimvale.com',
  },
  {
    name: 'test',
    apiOrigin: 'https://api-test.brimvale.com',
    imOrigin: 'wss://im-t',
    mobileSiteHost: 'm-test.brimvale.com',
  },
  { name: 'development', apiOrigin: '', imOrigin: '', mobileSiteHost: '' },
];

describe('session cookies per environment', () => {
  // Null and an empty string both fall back to production, and a trailing slash does not keep a
  // stored origin from matching.
  it.each([
    ['no stored server', null, 'm.brimvale.com'],
    ['an empty stored server', '', 'm.brimvale.com'],
    ['the production server', 'https://api.brimvale.com', 'm.brimvale.com'],
    [
      'the test server, with a trailing slash',
      'https://api-test.brimvale.com/',
      'm-test.brimvale.com',
    ],
  ])('%s: both cookies for that host only', (_name, stored, host) => {
    const cookies = sessionCookiesFor(currentEnvironment(stored, envs), 'tok', 'sec');
    expect(cookies).toEqual([
      { name: 'oauth_token', value: 'tok', host },
      { name: 'oauth_token_secret', value: 'sec', host },
    ]);
  });

  it('a server that matches no environment, or one without a web host, gets no cookies', () => {
    expect(sessionCookiesFor(currentEnvironment('http://10.0.0.2:8080', envs), 't', 's')).toEqual(
      [],
    );
    expect(sessionCookiesFor(envs[2], 't', 's')).toEqual([]);
  });

  it('a guest or signed-out user sends both cookies empty', () => {
    // Both cookies are still made, with null and undefined alike turned into an empty value.
    expect(sessionCookiesFor(envs[0], null, undefined).map((c) => c.value)).toEqual(['', '']);
  });

  it('the production environment uses the build API origin', () => {
    // toBe compares identity: with nothing stored and no list passed, the result is the
    // WebSettings.production object itself.
    expect(currentEnvironment(null)).toBe(WebSettings.production);
  });
});

describe('cookie header', () => {
  // A raw semicolon would end the cookie and a line break would end the header line, so values
  // must be percent-encoded: the semicolon becomes %3B, CR LF becomes %0D%0A and the equals sign
  // %3D.
  const cookies = sessionCookiesFor(envs[0], 'a;b\r\nX: y', 's=1');

  it('goes only to the cookies host over HTTPS', () => {
    expect(cookieHeaderFor('https://m.brimvale.com/d/post', cookies)).toBe(
      'oauth_token=a%3Bb%0D%0AX%3A%20y; oauth_token_secret=s%3D1',
    );
    // Capitals and the explicit default port 443 still name the same host.
    expect(cookieHeaderFor('https://M.BRIMVALE.COM:443/', cookies)).toBeDefined();
    expect(cookieHeaderFor('http://m.brimvale.com/', cookies)).toBeUndefined();
    expect(cookieHeaderFor('https://m-test.brimvale.com/', cookies)).toBeUndefined();
    expect(cookieHeaderFor('https://sub.m.brimvale.com/', cookies)).toBeUndefined();
    // Everything before the @ is user info, so the host here is evil.example.
    expect(cookieHeaderFor('https://m.brimvale.com@evil.example/', cookies)).toBeUndefined();
  });
});

describe('cookie matcher on addresses a browser reads differently', () => {
  const cookies = sessionCookiesFor(
    { ...envs[0], mobileSiteHost: TABLE_COOKIE_HOST },
    'token',
    'secret',
  );
  it.each(HOSTILE_ADDRESSES.map((c) => [c.name, c.text, c.cookies] as const))(
    '%s',
    (_name, url, sent) => {
      expect(cookieHeaderFor(url, cookies) !== undefined).toBe(sent);
    },
  );

  it('a cookie host written in capitals or as an international name still matches', () => {
    const upper = [{ name: 'oauth_token', value: 't', host: 'M.BrimVale.com' }];
    expect(cookieHeaderFor('https://m.brimvale.com/', upper)).toBe('oauth_token=t');
    // The cookie's host is written with é and the address in its xn-- form, so the two match only
    // once both are brought to one form.
    const idn = [{ name: 'oauth_token', value: 't', host: 'm.brimvalé.com' }];
    expect(cookieHeaderFor('https://m.xn--brimval-hya.com/', idn)).toBe('oauth_token=t');
  });
});
