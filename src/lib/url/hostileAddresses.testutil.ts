/**
 * Addresses that a hand-written parser reads differently from a browser, with what the browser
 * makes of them. The Jest tables check the app's trust and cookie decisions on them; the browser
 * suite runs the same texts through Chromium's own URL class and expects the same hosts.
 */

/** The hosts the tables trust; the cookies are set for the first one. */
export const TABLE_TRUST_HOSTS = ['m.brimvale.com', 'm-test.brimvale.com', '192.168.1.100'];
export const TABLE_COOKIE_HOST = 'm.brimvale.com';

export interface HostileAddress {
  readonly name: string;
  readonly text: string;
  /** The host a browser loads the address from; null when it refuses the address. */
  readonly host: string | null;
  /** Whether the address has a user name or password. */
  readonly credentials: boolean;
  /** Scripts and the bridge allowed. */
  readonly trusted: boolean;
  /** The session cookies of TABLE_COOKIE_HOST go along. */
  readonly cookies: boolean;
}

const row = (
  name: string,
  text: string,
  host: string | null,
  trusted: boolean,
  cookies: boolean,
  credentials = false,
): HostileAddress => ({ name, text, host, credentials, trusted, cookies });

export const HOSTILE_ADDRESSES: readonly HostileAddress[] = [
  row('the mobile site', 'https://m.brimvale.com/d/post', 'm.brimvale.com', true, true),
  row('capitals', 'HTTPS://M.BRIMVALE.COM/', 'm.brimvale.com', true, true),
  row('plain http gets no cookies', 'http://m.brimvale.com/', 'm.brimvale.com', true, false),
  // Backslash
  row(
    'backslash before "@" ends the host',
    'https://evil.example\\@m.brimvale.com/',
    'evil.example',
    false,
    false,
  ),
  row(
    'backslash after the host is a path',
    'https://m.brimvale.com\\evil.example/',
    'm.brimvale.com',
    true,
    true,
  ),
  row(
    'backslashes for the slashes',
    'https:\\\\evil.example\\m.brimvale.com',
    'evil.example',
    false,
    false,
  ),
  row('one slash only', 'https:/evil.example/m.brimvale.com', 'evil.example', false, false),
  // Tab and newline
  row('tab inside the host', 'https://m.brim\tvale.com/', 'm.brimvale.com', true, true),
  row(
    'newline inside the host',
    'https://m.brimvale.com\n.evil.example/',
    'm.brimvale.com.evil.example',
    false,
    false,
  ),
  row(
    'tab before "@"',
    'https://evil.example\t@m.brimvale.com/',
    'm.brimvale.com',
    false,
    false,
    true,
  ),
  row('spaces and newline around', ' \nhttps://m.brimvale.com/\n ', 'm.brimvale.com', true, true),
  // User info
  row(
    'trusted host as user name',
    'https://m.brimvale.com@evil.example/',
    'evil.example',
    false,
    false,
    true,
  ),
  row(
    'user name on the trusted host',
    'https://evil@m.brimvale.com/',
    'm.brimvale.com',
    false,
    false,
    true,
  ),
  row(
    'user and password',
    'https://a:b@m.brimvale.com/d/post',
    'm.brimvale.com',
    false,
    false,
    true,
  ),
  row(
    'port-like user info',
    'https://m.brimvale.com:443@evil.example/',
    'evil.example',
    false,
    false,
    true,
  ),
  row('two "@"', 'https://m.brimvale.com@x@evil.example/', 'evil.example', false, false, true),
  // Percent-encoded hosts
  row('encoded dot', 'https://m.brimvale%2Ecom/', 'm.brimvale.com', true, true),
  row('encoded letters', 'https://%6D.brimvale.com/', 'm.brimvale.com', true, true),
  row('encoded "@" in the host', 'https://evil.example%40m.brimvale.com/', null, false, false),
  row('encoded "/" in the host', 'https://m.brimvale.com%2F.evil.example/', null, false, false),
  // International names
  row('accented look-alike', 'https://m.brimvalé.com/', 'm.xn--brimval-hya.com', false, false),
  row('full-width dots', 'https://m\uFF0Ebrimvale\uFF0Ecom/', 'm.brimvale.com', true, true),
  row('full-width letters', 'https://\uFF4D.brimvale.com/', 'm.brimvale.com', true, true),
  row('Cyrillic look-alike', 'https://m.brimv\u0430le.com/', 'm.xn--brimvle-6fg.com', false, false),
  row('trailing dot', 'https://m.brimvale.com./', 'm.brimvale.com.', false, false),
  // Ports
  row('default port', 'https://m.brimvale.com:443/', 'm.brimvale.com', true, true),
  row('other port', 'https://m.brimvale.com:8443/', 'm.brimvale.com', true, true),
  row('port out of range', 'https://m.brimvale.com:99999/', null, false, false),
  row('port with letters', 'https://m.brimvale.com:44x/', null, false, false),
  // Numeric hosts
  row('dev host in hexadecimal', 'http://0xc0.0xa8.1.100/', '192.168.1.100', true, false),
  row('dev host as one number', 'http://3232235876/', '192.168.1.100', true, false),
  // Lookalikes that never were trusted
  row(
    'trusted host as a suffix',
    'https://m.brimvale.com.evil.example/',
    'm.brimvale.com.evil.example',
    false,
    false,
  ),
  row(
    'trusted host in the query',
    'https://evil.example/?u=https://m.brimvale.com',
    'evil.example',
    false,
    false,
  ),
];
