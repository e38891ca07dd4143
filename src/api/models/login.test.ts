/*
 * Checks the sign-in and upload records: request bodies against their exact keys, and answers read
 * from JSON text, with refusals judged by the path to the offending key. Hidden fields must stay
 * out of the text form while still being written to JSON. Upload paths insist on every key,
 * whereas storage credentials may lack some.
 */
import { readFailure, readText, wire } from './core/testing.testutil';
import {
  Anonymous,
  Google,
  Line,
  LOGIN_BIZ_TYPE,
  LoginRequestBean,
  LoginRspData,
  OssCredentialsResponse,
  UploadPath,
  UploadPathRequest,
  X,
} from './login';

describe('login records', () => {
  it('writes all sixteen request keys: type, biz type and one payload set, thirteen null', () => {
    const body = LoginRequestBean.create({
      accountType: 'anonymous',
      anonymous: Anonymous.create({ anonymousId: 'device-1', deviceType: 'APP' }),
      bizType: LOGIN_BIZ_TYPE,
    }).toJson();
    // The array comparison is ordered, so adding, removing or moving a field of `LoginRequestBean`
    // fails here.
    expect(Object.keys(body)).toEqual([
      'account_type',
      'email',
      'google',
      'discord',
      'is_web',
      'source',
      'source_comic_type',
      'distinct_id',
      'language',
      'client_ip',
      'facebook',
      'x',
      'line',
      'anonymous',
      'apple',
      'biz_type',
    ]);
    // Sixteen keys less the three set above, "account_type", "anonymous" and "biz_type", leave
    // thirteen nulls.
    expect(Object.values(body).filter((v) => v === null)).toHaveLength(13);
    expect(body.anonymous).toEqual({ anonymous_id: 'device-1', device_type: 'APP' });
  });

  it('writes the X and LINE payloads with camel-case keys', () => {
    expect(wire(X.create({ accessToken: 'a' }))).toBe(
      '{"oauthToken":null,"oauthTokenSecret":null,"oauthVerifier":null,"accessToken":"a","accessSecret":null}',
    );
    expect(wire(Line.create({ accessToken: 'a', idToken: 'i' }))).toBe(
      '{"accessToken":"a","refreshToken":null,"idToken":"i"}',
    );
  });

  it('never prints a provider credential', () => {
    const request = LoginRequestBean.create({
      accountType: 'google',
      google: Google.create({ token: 'id-token-secret', code: 'auth-code-secret' }),
    });
    // Both sample values contain "secret" and no field name of the two records does, so a match
    // could only come from a leaked value.
    expect(String(request)).not.toMatch(/secret/);
    expect(String(request)).toContain('Google(token: <redacted>, code: <redacted>)');
  });

  it('reads the login answer with its session', () => {
    const rsp = readText(
      LoginRspData,
      '{"auth_info":{"user_id":9007199254740993,"key":"k","secret":"s"},"web_token":"t"}',
    );
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the
    // id has to arrive as a bigint.
    expect(rsp.authToken!.userId).toBe(9007199254740993n);
    expect(rsp.authToken!.oauthSecret).toBe('s');
    expect(rsp.webToken).toBe('t');
  });

  // Paths use wire keys, "auth_info" and not `authToken`, and a failure inside a nested record
  // lists the outer key first.
  it.each([
    ['{"auth_info":"x"}', ['auth_info']],
    ['{"auth_info":{"secret":1}}', ['auth_info', 'secret']],
    ['{"web_token":5}', ['web_token']],
  ])('fails the login answer %s', (text, path) => {
    expect(readFailure(LoginRspData, text).path).toEqual(path);
  });
});

describe('upload records', () => {
  it('writes the path request', () => {
    expect(
      wire(UploadPathRequest.create({ businessType: 'AVATAR', contentTypes: ['image/jpeg'] })),
    ).toBe('{"business_type":"AVATAR","content_types":["image/jpeg"]}');
  });

  // For a required key, null is refused just like absence. Each row has one fault, so the reported
  // key is unambiguous.
  it.each([
    ['{"host":"h","endpoint":"e","paths":["k"]}', 'bucket'],
    ['{"host":"h","bucket":null,"endpoint":"e","paths":["k"]}', 'bucket'],
    ['{"host":"h","bucket":"b","endpoint":"e"}', 'paths'],
    ['{"host":"h","bucket":"b","endpoint":"e","paths":[1]}', 'paths'],
    ['{"host":3,"bucket":"b","endpoint":"e","paths":[]}', 'host'],
  ])('refuses the upload answer %s', (text, key) => {
    // Only the first step is compared, which leaves open whether a bad list element such as the 1
    // in "paths" adds a step of its own.
    expect(readFailure(UploadPath, text).path[0]).toBe(key);
  });

  it('reads a complete upload answer', () => {
    const path = readText(
      UploadPath,
      '{"host":"h","bucket":"b","endpoint":"e","paths":["k1","k2"]}',
    );
    expect(path.paths).toEqual(['k1', 'k2']);
  });

  it('accepts credentials with values absent, and hides the present ones', () => {
    const rsp = readText(
      OssCredentialsResponse,
      '{"oss_credentials":{"access_key_id":"id-1","expiration":"2030"}}',
    );
    expect(rsp.ossCredentials!.accessKeyId).toBe('id-1');
    // "security_token" is absent from the text and not required, so it reads as null instead of
    // failing.
    expect(rsp.ossCredentials!.securityToken).toBeNull();
    expect(String(rsp)).not.toContain('id-1');
  });
});
