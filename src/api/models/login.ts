/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its reader's name */
import {
  f,
  plainRecord,
  plainRequest,
  valueRecord,
  valueRequest,
  type InstanceOf,
} from './core/schema';

// Every record here carries credentials; their text forms show them as "<redacted>".

/** Guest sign-in payload. */
export const Anonymous = valueRequest('Anonymous', {
  /** The device id, which is the guest's credential. */
  anonymousId: f.text('anonymous_id').hidden(),
  deviceType: f.text('device_type'),
});
export type Anonymous = InstanceOf<typeof Anonymous>;

export const Google = valueRequest('Google', {
  token: f.text('token').hidden(),
  code: f.text('code').hidden(),
});
export type Google = InstanceOf<typeof Google>;

export const Facebook = valueRequest('Facebook', {
  token: f.text('token').hidden(),
});
export type Facebook = InstanceOf<typeof Facebook>;

export const Discord = valueRequest('Discord', {
  token: f.text('token').hidden(),
});
export type Discord = InstanceOf<typeof Discord>;

/** X payload; camel-case keys. */
export const X = valueRequest('X', {
  oauthToken: f.text('oauthToken').hidden(),
  oauthTokenSecret: f.text('oauthTokenSecret').hidden(),
  oauthVerifier: f.text('oauthVerifier').hidden(),
  accessToken: f.text('accessToken').hidden(),
  accessSecret: f.text('accessSecret').hidden(),
});
export type X = InstanceOf<typeof X>;

/** LINE payload; camel-case keys. */
export const Line = valueRequest('Line', {
  accessToken: f.text('accessToken').hidden(),
  refreshToken: f.text('refreshToken').hidden(),
  idToken: f.text('idToken').hidden(),
});
export type Line = InstanceOf<typeof Line>;

/** The body of the login exchange; exactly one payload is set, the one "account_type" names. */
export const LoginRequestBean = valueRequest('LoginRequestBean', {
  accountType: f.text('account_type'),
  email: f.text('email'),
  google: f.record('google', () => Google),
  discord: f.record('discord', () => Discord),
  isWeb: f.any('is_web'),
  source: f.any('source'),
  sourceComicType: f.any('source_comic_type'),
  distinctId: f.any('distinct_id'),
  language: f.any('language'),
  clientIp: f.any('client_ip'),
  facebook: f.record('facebook', () => Facebook),
  x: f.record('x', () => X),
  line: f.record('line', () => Line),
  anonymous: f.record('anonymous', () => Anonymous),
  apple: f.any('apple'),
  bizType: f.text('biz_type'),
});
export type LoginRequestBean = InstanceOf<typeof LoginRequestBean>;

/** The biz type every login request carries. */
export const LOGIN_BIZ_TYPE = 'VERID_IVED_APP';

/** The session's identity and signing secret. */
export const AuthInfo = valueRecord('AuthInfo', {
  userId: f.int64('user_id'),
  oauthKey: f.text('key').hidden(),
  oauthSecret: f.text('secret').hidden(),
});
export type AuthInfo = InstanceOf<typeof AuthInfo>;

/** The login answer; no "auth_info" means no session was granted. */
export const LoginRspData = valueRecord('LoginRspData', {
  authToken: f.record('auth_info', () => AuthInfo),
  /** The session token, later sent as "X-Auth-Token". */
  webToken: f.text('web_token').hidden(),
  email: f.text('email'),
  thirdPartyName: f.text('third_party_name'),
});
export type LoginRspData = InstanceOf<typeof LoginRspData>;

// Upload records ----------------------------------------------------------------------------

/** Asks for object keys to upload to ("AVATAR" or "POST_COVER"). */
export const UploadPathRequest = plainRequest('UploadPathRequest', {
  businessType: f.text('business_type'),
  contentTypes: f.textList('content_types'),
});
export type UploadPathRequest = InstanceOf<typeof UploadPathRequest>;

/** Where an upload goes; every key is required. */
export const UploadPath = plainRecord('UploadPath', {
  host: f.text('host').req(),
  bucket: f.text('bucket').req(),
  endpoint: f.text('endpoint').req(),
  paths: f.textList('paths').req(),
});
export type UploadPath = InstanceOf<typeof UploadPath>;

/** Temporary storage credentials; held only for the one upload that fetched them. */
export const OssCredentials = valueRecord('OssCredentials', {
  accessKeyId: f.text('access_key_id').hidden(),
  accessKeySecret: f.text('access_key_secret').hidden(),
  securityToken: f.text('security_token').hidden(),
  expiration: f.text('expiration'),
});
export type OssCredentials = InstanceOf<typeof OssCredentials>;

export const OssCredentialsResponse = valueRecord('OssCredentialsResponse', {
  ossCredentials: f.record('oss_credentials', () => OssCredentials),
});
export type OssCredentialsResponse = InstanceOf<typeof OssCredentialsResponse>;
