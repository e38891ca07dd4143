/*
 * Checks which parts of a text the redactor hides and which it leaves. Values are hidden on two
 * grounds: the name written beside them, or being known as secrets through a source or
 * rememberSecret. The redactor holds those secrets between calls, so it is reset after each test.
 * The last group covers how textForm turns values into text.
 */
import { LogRedactor, REDACTED, textForm } from './LogRedactor';

afterEach(() => LogRedactor.reset());

describe('LogRedactor.redactText', () => {
  // No secret is registered here, so the name beside the value is what gets it masked.
  it.each([
    ['header line', 'X-Auth-Token: abc.def-123', 'abc.def-123'],
    ['signature header', 'X-Auth-Signature: c2lnbmF0dXJl', 'c2lnbmF0dXJl'],
    ['authorization bearer', 'Authorization: Bearer eyJhbGci.x.y', 'eyJhbGci.x.y'],
    ['json token', '{"token":"t-1","user_id":5}', 't-1'],
    ['json secret with spaces', '{ "secret" : "s 2 with space" }', 's 2 with space'],
    ['json web_token', '{"web_token":"wt-9"}', 'wt-9'],
    ['json escaped quote', '{"secret":"a\\"b-c"}', 'a\\"b-c'],
    ['js object form', "{ oauth_token_secret: 'ots-1' }", 'ots-1'],
    ['query string', '/cb?code_verifier=ver123&state=ok', 'ver123'],
    ['cookie', 'oauth_token=otk-1; oauth_token_secret=ots-2; Path=/', 'otk-1'],
    ['storage credentials', '{"access_key_secret":"aks","security_token":"st-1"}', 'st-1'],
    ['analytics sign header', 'sign: SGVsbG8=', 'SGVsbG8='],
  ])('masks %s', (_name, text, value) => {
    const out = LogRedactor.redactText(text);
    expect(out).not.toContain(value);
    expect(out).toContain(REDACTED);
  });

  // Near misses: names such as daily_sign and key_fcm_token resemble secret ones, yet the text
  // must come back unchanged.
  it.each([
    'X-Auth-Timestamp: 1700000000',
    '{"daily_sign":true,"code":200,"user_id":5}',
    'key_fcm_token is empty',
    'GET /api/user/info?uid=5',
  ])('leaves harmless text alone: %s', (text) => {
    expect(LogRedactor.redactText(text)).toBe(text);
  });

  it('masks every live secret wherever it appears, also URL-encoded', () => {
    let current: string | null = 'live+secret/value';
    LogRedactor.addSecretSource(() => [current]);
    const out = LogRedactor.redactText(`x live+secret/value y ${encodeURIComponent(current)}`);
    expect(out).toBe(`x ${REDACTED} y ${REDACTED}`);
    // Sources are asked again at redaction time: once this one returns null, the same text passes
    // unmasked.
    current = null;
    expect(LogRedactor.redactText('live+secret/value')).toBe('live+secret/value');
  });

  it('masks remembered one-off secrets and ignores very short values', () => {
    LogRedactor.rememberSecret('provider-id-token');
    // Masking a value this short would blank out unrelated digits in the log.
    LogRedactor.rememberSecret('1');
    expect(LogRedactor.redactText('got provider-id-token for 1')).toBe(`got ${REDACTED} for 1`);
  });

  it('keeps logging when a secret source throws', () => {
    LogRedactor.addSecretSource(() => {
      throw new Error('boom');
    });
    expect(LogRedactor.redactText('plain')).toBe('plain');
  });
});

describe('textForm', () => {
  it('masks secret-named fields of objects, keeps bigint exact and survives cycles', () => {
    const value: Record<string, unknown> = {
      token: 'x',
      id: 9007199254740993n,
      nested: { secret: 's' },
    };
    // JSON.stringify alone throws on a cycle and on a bigint, so both need handling of their own.
    value.self = value;
    const text = textForm(value);
    // 2^53 + 1 would come out as 9007199254740992 if it went through a number.
    expect(text).toContain('"id":"9007199254740993"');
    expect(text).toContain(`"token":"${REDACTED}"`);
    expect(text).toContain(`"secret":"${REDACTED}"`);
    expect(text).toContain('[circular]');
  });

  it('uses a value\'s own text form and "Name: message" for errors', () => {
    expect(textForm(new RangeError('r'))).toBe('RangeError: r');
    expect(textForm({ toString: () => 'Record(a: 1)' })).toBe('Record(a: 1)');
    expect(textForm(undefined)).toBe('undefined');
  });
});
